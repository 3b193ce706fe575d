export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  texts: string[];
}

export function shippedPackages(root: string): ShippedPackage[];
export function copyrightNotice(root: string): string;
