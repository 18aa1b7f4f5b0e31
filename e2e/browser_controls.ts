import type { Page } from '@playwright/test';

interface DomNode {
  nodeId: number;
  localName?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function attribute(node: DomNode, name: string): string | undefined {
  const attributes = node.attributes ?? [];
  const index = attributes.indexOf(name);
  return index >= 0 && index % 2 === 0 ? attributes[index + 1] : undefined;
}

function* descendants(node: DomNode): Generator<DomNode> {
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    yield child;
    yield* descendants(child);
  }
}

/**
 * How Chromium draws the clear button of each search input with this label ("none" when hidden). The
 * button lives in the input's closed browser shadow tree, which only the DevTools protocol reaches.
 */
export async function searchClearButtonDisplays(page: Page, label: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const buttons = [...descendants(root)]
      .filter((node) => node.localName === 'input' && attribute(node, 'aria-label') === label)
      .flatMap((input) => [...descendants(input)].filter((node) => attribute(node, 'pseudo') === '-webkit-search-cancel-button'));
    const displays: string[] = [];
    for (const button of buttons) {
      const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId: button.nodeId });
      displays.push(computedStyle.find((property) => property.name === 'display')?.value ?? '');
    }
    return displays;
  } finally {
    await cdp.detach();
  }
}
