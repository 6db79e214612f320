/** What a view may hold as a child: `false`, `null` and `undefined` drop out, arrays flatten, `''` and `0` stay. */
export type Child = Node | string | number | false | null | undefined | Child[];

/** Attributes by name; `true` sets an empty attribute, `false`, `null` and `undefined` leave it off. */
export type Attrs = Record<string, string | number | boolean | null | undefined>;

function append(el: Element, child: Child) {
  if (child === false || child === null || child === undefined) return;
  if (Array.isArray(child)) {
    for (const c of child) append(el, c);
  } else {
    el.append(typeof child === "number" ? String(child) : child);
  }
}

/**
 * Builds one element. Texts become text nodes, never markup, so names and file contents are safe in it.
 *
 *     h("button", { id: "tvside", class: "pill" }, "iPad: AKA left")
 */
export function h(tag: string, attrs: Attrs | null = null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (value === false || value === null || value === undefined) continue;
    el.setAttribute(name, value === true ? "" : String(value));
  }
  append(el, children);
  return el;
}
