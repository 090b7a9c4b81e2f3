/*
 * Feeds real Lit templates to templateHtml and compares the returned strings exactly, one case for
 * each kind of binding or value, then checks that an unsupported value throws.
 */
import { html, nothing } from "lit";
import { describe, expect, it } from "vitest";
import { templateHtml } from "./template-html.ts";

describe("a template as the HTML it first draws", () => {
  it.each([
    ["text, escaped", html`<p>${'a < b & "c"'}</p>`, "<p>a &lt; b &amp; &quot;c&quot;</p>"],
    [
      "an attribute, quoted or not",
      html`<p class=${"x"} title="${'say "hi"'}"></p>`,
      '<p class="x" title="say &quot;hi&quot;"></p>',
    ],
    ["a boolean attribute", html`<input ?disabled=${true} ?hidden=${false}>`, "<input disabled>"],
    [
      "events and properties left out",
      html`<input .value=${"9"} @input=${() => {}} type="tel">`,
      '<input type="tel">',
    ],
    [
      "nested templates and lists",
      html`<ul>${["a", "b"].map((x) => html`<li>${x}</li>`)}</ul>`,
      "<ul><li>a</li><li>b</li></ul>",
    ],
    ["nothing", html`<p>${nothing}${undefined}</p>`, "<p></p>"],
  ])("%s", (_what, template, expected) => {
    expect(templateHtml(template)).toBe(expected);
  });

  it("refuses what only the app can draw", () => {
    // The object is neither a list nor has strings and values, so it reaches the throw. The arrow
    // lets expect catch it; a direct call would fail the test first.
    expect(() => templateHtml(html`<p>${{ _$litDirective$: class {} }}</p>`)).toThrow();
  });
});
