/*
 * Checks the shared plain-data helpers: deep copying, laying records over each other, trimming,
 * name keys and the removal of unsafe keys. Two things are compared throughout, the contents of a
 * result and its identity, since callers can depend on whether a value is shared or new. The
 * unsafe-key cases build their input with `JSON.parse`, because that makes `__proto__` an ordinary
 * own field, while an object literal would set the prototype and leave nothing to remove.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { withoutUnsafeKeys } from "./util.ts";

const { clone, assign, trim, nameKey } = RZ.util;

describe("clone", () => {
  it("copies plain data deeply and drops fields without a value", () => {
    const value = { a: [1, { b: 2 }], c: undefined, d: null };
    const copy = clone(value);
    expect(copy).toEqual({ a: [1, { b: 2 }], d: null });
    // `toEqual` treats an undefined field as equal to a missing one, so only this check proves `c`
    // is gone.
    expect("c" in copy).toBe(false);
    expect(copy.a).not.toBe(value.a);
    expect(copy.a[1]).not.toBe(value.a[1]);
  });

  it("leaves out __proto__, constructor and prototype at every depth", () => {
    const outside = JSON.parse('{"x":{"__proto__":{"polluted":true},"constructor":1,"prototype":2,"y":3}}');
    const copy = clone(outside);
    expect(copy).toEqual({ x: { y: 3 } });
    expect(Object.getPrototypeOf(copy.x)).toBe(Object.prototype);
    expect(Object.hasOwn(copy.x, "__proto__")).toBe(false);
  });
});

describe("assign", () => {
  it("lays sources in order onto the target, skipping absent ones, sharing nested values", () => {
    const nested = { deep: true };
    const target = {};
    const out = assign(target, { a: 1, n: nested }, null, undefined, { a: 2, b: 3 });
    expect(out).toBe(target);
    expect(out).toEqual({ a: 2, n: nested, b: 3 });
    expect((out as { n: object }).n).toBe(nested);
  });

  it("cannot set a prototype from outside data", () => {
    const outside = JSON.parse('{"__proto__":{"polluted":true},"constructor":"x","prototype":"y","ok":1}');
    const out = assign({}, outside) as Record<string, unknown>;
    expect(out).toEqual({ ok: 1 });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A fresh object shows that the shared `Object.prototype` was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("trim", () => {
  // Zero gives "0" because only null and undefined count as absent, not every falsy value.
  it.each([
    ["  Kata \t\n", "Kata"],
    ["\u00a0\u2003Kumite\u3000", "Kumite"],
    [undefined, ""],
    [null, ""],
    [43.5, "43.5"],
    [0, "0"],
  ])("trim(%j) is %j", (value, expected) => {
    expect(trim(value)).toBe(expected);
  });
});

describe("nameKey", () => {
  // Accented letters are removed, not turned into their base letter: "Łódź" keeps only its d, and
  // a name with no a to z or digit gives the empty key.
  it.each([
    ["  Brenner-Lentz, Ilsa ", "brennerlentzilsa"],
    ["O'Neil Judo Club 2", "oneiljudoclub2"],
    ["Ærø Ñú", "r"],
    ["Łódź", "d"],
    ["山田", ""],
  ])("nameKey(%j) is %j", (value, expected) => {
    expect(nameKey(value)).toBe(expected);
  });
});

describe("withoutUnsafeKeys", () => {
  it("gives the very same value when nothing is unsafe", () => {
    const value = { a: [{ b: 1 }], c: { d: "x" } };
    expect(withoutUnsafeKeys(value)).toBe(value);
  });

  it("copies only the path to an unsafe key and leaves the input as it was", () => {
    const value = JSON.parse('{"keep":{"k":1},"list":[{"ok":1},{"__proto__":{"p":1},"n":2}]}');
    const before = structuredClone(value);
    const out = withoutUnsafeKeys(value);
    expect(out).toEqual({ keep: { k: 1 }, list: [{ ok: 1 }, { n: 2 }] });
    // Identity matters here: `keep` and the first list item hold nothing unsafe, so they are
    // shared with the input, while the list and its second item are new.
    expect(out.keep).toBe(value.keep);
    expect(out.list[0]).toBe(value.list[0]);
    expect(value).toEqual(before);
    expect(Object.hasOwn(value.list[1], "__proto__")).toBe(true);
  });
});
