/** An element of a small XML file (Android resources, manifests): no DTDs, no CDATA. */
export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, entities decoded, children's text left out. */
  text: string;
}

const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)|(<)/g;
const ATTR = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const decode = (text: string): string => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name]);

/** The document's root element; throws on unbalanced or stray markup. */
export function parseXml(source: string): XmlElement {
  const top: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const open: XmlElement[] = [top];
  for (const [, closing, name, attrText, selfClosing, text, stray] of source.matchAll(TOKEN)) {
    if (stray) throw new Error('Unparsed markup');
    const parent = open[open.length - 1];
    if (text !== undefined || !name) {
      if (text?.trim() && open.length === 1) throw new Error('Text outside the root element');
      if (text) parent.text += decode(text);
      continue;
    }
    if (closing) {
      if (parent.name !== name) throw new Error(`</${name}> closes <${parent.name}>`);
      open.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, key, double, single] of attrText.matchAll(ATTR)) attrs[key] = decode(double ?? single);
    const element: XmlElement = { name, attrs, children: [], text: '' };
    parent.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1 || top.children.length !== 1) throw new Error('Not one balanced root element');
  return top.children[0];
}

/** Every element below `root` (at any depth) with this name. */
export function findAll(root: XmlElement, name: string): XmlElement[] {
  return root.children.flatMap((child) => [...(child.name === name ? [child] : []), ...findAll(child, name)]);
}
