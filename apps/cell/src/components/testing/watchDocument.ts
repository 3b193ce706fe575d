// Records what the document ever showed, so a control that stood for one render only (before
// an answer came) is still seen after the view has settled.

export interface DocumentWatch {
  /** Whether an element of the locator stood in the document at some moment. */
  wasShown(locator: string): boolean;
  /** Every `data-tip` an element of the locator ever had. */
  tipsOf(locator: string): string[];
  stop(): void;
}

/** Starts recording; start it before the view renders. */
export function watchDocument(): DocumentWatch {
  const locators = new Set<string>();
  const tips = new Map<string, Set<string>>();
  const noteTip = (locator: string | null, tip: string | null) => {
    if (locator === null || tip === null) return;
    if (!tips.has(locator)) tips.set(locator, new Set());
    tips.get(locator)!.add(tip);
  };
  const noteElement = (element: Element) => {
    const locator = element.getAttribute('data-x-locator');
    if (locator !== null) locators.add(locator);
    noteTip(locator, element.getAttribute('data-tip'));
  };
  // An inserted subtree is read when the record arrives; its state at insertion is restored
  // from the later records: a removal lists the node, an attribute change its old value.
  const noteTree = (node: Node) => {
    if (!(node instanceof Element)) return;
    noteElement(node);
    node.querySelectorAll('*').forEach(noteElement);
  };
  const read = (records: MutationRecord[]) => {
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach(noteTree);
        record.removedNodes.forEach(noteTree);
      } else if (record.target instanceof Element) {
        const locator = record.target.getAttribute('data-x-locator');
        noteTip(locator, record.oldValue);
        noteElement(record.target);
      }
    }
  };
  const observer = new MutationObserver(read);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['data-tip', 'data-x-locator'],
  });
  noteTree(document.body);
  const flush = () => read(observer.takeRecords());
  return {
    wasShown: (locator) => {
      flush();
      return locators.has(locator);
    },
    tipsOf: (locator) => {
      flush();
      return [...(tips.get(locator) ?? [])];
    },
    stop: () => {
      flush();
      observer.disconnect();
    },
  };
}
