// The page's lines to the main side: the protocol binding for one-way signals (in order),
// fetch for answered requests, a synchronous XMLHttpRequest for synchronous ones, and a
// function under a secret name through which the main side delivers.
import {
  TOKEN_HEADER,
  type BootData,
  type Delivery,
  type PageCall,
  type PageSignal,
} from '../common/wire';

export class Transport {
  private readonly binding: (payload: string) => void;

  constructor(
    readonly boot: BootData,
    onDelivery: (delivery: Delivery) => void,
  ) {
    const host = window as unknown as Record<string, unknown>;
    const binding = host[boot.bindingName] as ((payload: string) => void) | undefined;
    this.binding = binding ?? (() => console.error('The platform binding is missing.'));
    // Out of sight of the page's own scripts; the secret in each payload guards it anyway.
    delete host[boot.bindingName];
    Object.defineProperty(window, boot.deliverName, {
      value: (delivery: Delivery) => onDelivery(delivery),
      configurable: false,
      enumerable: false,
    });
  }

  signal(signal: PageSignal): void {
    this.binding(JSON.stringify({ token: this.boot.token, signal }));
  }

  async call<T>(call: PageCall): Promise<T> {
    const response = await fetch(`${this.boot.endpoint}/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: this.boot.token },
      body: JSON.stringify(call),
    });
    const body = (await response.json()) as { value?: T; error?: string };
    if (!response.ok) throw new Error(body.error ?? `Request failed (${response.status})`);
    return body.value as T;
  }

  sync<T>(channel: string, args: unknown[]): T {
    const request = new XMLHttpRequest();
    // Synchronous on purpose: the caller's thread waits for the answer.
    request.open('POST', `${this.boot.endpoint}/sync`, false);
    request.setRequestHeader('content-type', 'application/json');
    request.setRequestHeader(TOKEN_HEADER, this.boot.token);
    request.send(JSON.stringify({ channel, args }));
    let body: { value?: T; error?: string };
    try {
      body = JSON.parse(request.responseText) as typeof body;
    } catch {
      throw new Error(`Synchronous request on ${channel} failed (${request.status})`);
    }
    if (request.status !== 200) throw new Error(body.error ?? `Request failed (${request.status})`);
    return body.value as T;
  }
}
