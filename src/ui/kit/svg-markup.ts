// Drawings the browser gets as one piece of SVG markup instead of a component per shape: the
// browser's own parser builds them far faster than the vector components draw them, and the
// pictures are the same element for element.

export type SvgAttributes = Readonly<Record<string, string | number>>;

// Names from the components' camel case to the markup's own (`strokeWidth` → `stroke-width`);
// the values are numbers, colours, references and path data, none of which holds a quote or a
// bracket, and nothing that could is let through.
const attribute = (name: string, value: string | number): string =>
  ` ${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}="${String(value).replace(/[&<>"]/g, '')}"`;

export const svgAttributes = (values: SvgAttributes): string =>
  Object.entries(values)
    .map(([name, value]) => attribute(name, value))
    .join('');

/** One element with its attributes, and the markup inside it if there is any. */
export const svgElement = (tag: string, values: SvgAttributes, inner = ''): string =>
  inner === '' ? `<${tag}${svgAttributes(values)}/>` : `<${tag}${svgAttributes(values)}>${inner}</${tag}>`;

/** A shape of a drawing: its element and that element's attributes by their camel-case names. */
export type SvgShape = { kind: 'rect' | 'path' | 'circle'; props: SvgAttributes };

export const shapesMarkup = (shapes: readonly SvgShape[]): string =>
  shapes.map(({ kind, props }) => svgElement(kind, props)).join('');
