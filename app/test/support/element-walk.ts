// Finds buttons in an unrendered element tree (dialog bodies built from plain widgets), so
// tests can press them without a DOM.
import { isValidElement, type ReactNode } from 'react';

function textOf(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement(node)) return textOf((node.props as { children?: unknown }).children);
  return '';
}

/** Every element in the tree, looking through all props that hold elements. */
export function elements(node: unknown, out: Array<{ type: unknown; props: Record<string, unknown> }> = []) {
  if (Array.isArray(node)) {
    for (const n of node) elements(n, out);
  } else if (isValidElement(node)) {
    const props = node.props as Record<string, unknown>;
    out.push({ type: node.type, props });
    for (const v of Object.values(props)) if (typeof v === 'object' && v !== null) elements(v, out);
  }
  return out;
}

/** The onClick of the element whose text is `label`. */
export function pressable(node: ReactNode, label: string): () => void {
  const found = elements(node).find((e) => typeof e.props.onClick === 'function' && textOf(e.props.children) === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found.props.onClick as () => void;
}

export function allText(node: ReactNode): string {
  return elements(node)
    .map((e) => [e.props.title, e.props.children].filter((v) => typeof v === 'string').join(' '))
    .join(' ');
}
