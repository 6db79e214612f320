/** What a view may hold as a child: `false`, `null` and `undefined` drop out, arrays flatten, `''` and `0` stay. */
export type Child = Node | string | number | false | null | undefined | Child[];

/** A handler of the event an `on…` attribute names; it may take any kind of event. */
export type Handler = (event: never) => void;

/**
 * Attributes by name; `true` sets an empty attribute, `false`, `null` and `undefined` leave it off.
 * A name beginning with "on" takes a handler of the event named by the rest (`onclick`, `onchange`,
 * `oninput`); `value` and `checked` set the control's current value and ticked state.
 */
export type Attrs = Record<string, string | number | boolean | null | undefined | Handler>;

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
 *     h("button", { id: "tvside", class: "pill", onclick: () => flip() }, "iPad: AKA left")
 */
export function h(tag: string, attrs: Attrs | null = null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  const current: [string, unknown][] = [];
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (value === false || value === null || value === undefined) continue;
    if (name.startsWith("on") && typeof value === "function") {
      el.addEventListener(name.slice(2), value as EventListener);
    } else if (name === "value" || name === "checked") {
      current.push([name, value]);
    } else {
      el.setAttribute(name, value === true ? "" : String(value));
    }
  }
  append(el, children);
  // After the children: a select takes its value only once it holds the option.
  for (const [name, value] of current) {
    if (name === "checked") (el as HTMLInputElement).checked = value === true;
    else (el as HTMLInputElement).value = String(value);
  }
  return el;
}
