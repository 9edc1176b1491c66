/*
 * Pins down when the `html` template escapes a value and when it lets it through. Plain values are
 * compared with their escaped form, both as text and inside a quoted attribute. Nested markup,
 * lists, joined pieces and shipped markup then show that escaping happens exactly once, at the
 * point where a plain value enters.
 */
import { describe, expect, test } from "vitest";
import { type Html, html, joined, ownMarkup } from "./html.ts";

describe("markup from a template", () => {
  test.each([
    ["a script", "<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["a closing tag", "</title><img src=x>", "&lt;/title&gt;&lt;img src=x&gt;"],
    [
      "a double quote that ends the value",
      '" onmouseover="alert(1)',
      "&quot; onmouseover=&quot;alert(1)",
    ],
    [
      "a single quote that ends the value",
      "' autofocus onfocus='x",
      "&#39; autofocus onfocus=&#39;x",
    ],
    [
      "an entity, kept as its text",
      "&lt;b&gt; &amp; &#39;",
      "&amp;lt;b&amp;gt; &amp;amp; &amp;#39;",
    ],
    ["a comment and a CDATA opening", "<!-- <![CDATA[", "&lt;!-- &lt;![CDATA["],
    ["replacement patterns", "$& $' $` $1", "$&amp; $&#39; $` $1"],
    ["plain text", "Tom Rao, 9820000002", "Tom Rao, 9820000002"],
    ["an empty text", "", ""],
    ["a line break and a NUL", "a\nb\u0000c", "a\nb\u0000c"],
  ])("escapes %s in text and in a quoted attribute value", (_case, value, expected) => {
    // One value fills both places, so a single table covers text and attributes. An ampersand that
    // already starts an entity is escaped again: `&lt;` becomes `&amp;lt;` and is displayed as
    // typed.
    expect(html`<p title="${value}">${value}</p>`.text).toBe(
      `<p title="${expected}">${expected}</p>`,
    );
  });

  test("writes a number as its digits", () => {
    expect(html`<td>${42}</td><td>${-0.5}</td>`.text).toBe("<td>42</td><td>-0.5</td>");
  });

  // `<i>` is escaped in the innermost template only; a second pass further out would give
  // `&amp;lt;i&amp;gt;`.
  test("puts markup built by the template in as it is, however deep", () => {
    const inner = html`<b>${"<i>"}</b>`;
    expect(html`<p>${html`<span>${inner}</span>`}</p>`.text).toBe(
      "<p><span><b>&lt;i&gt;</b></span></p>",
    );
  });

  test("puts a list in one item after the other, each by the same rule", () => {
    const rows = ["<a>", html`<tr>${"&"}</tr>`, 3];
    expect(html`<table>${rows}</table>`.text).toBe("<table>&lt;a&gt;<tr>&amp;</tr>3</table>");
    expect(html`<ul>${[]}</ul>`.text).toBe("<ul></ul>");
  });

  // Having `text` and `toString` is not enough: `render` asks for an instance of the class, and
  // turns everything else into a string that it escapes.
  test("escapes a lookalike of its markup: only what it built itself passes", () => {
    const fake = { text: "<script>", toString: () => "<script>" } as unknown as Html;
    const boxed = new String("<b>") as unknown as string;
    expect(html`${fake}${boxed}${[fake]}`.text).toBe("&lt;script&gt;&lt;b&gt;&lt;script&gt;");
  });

  test("joins markup with an escaped separator", () => {
    expect(joined([html`<td>1</td>`, html`<td>2</td>`], "\n").text).toBe("<td>1</td>\n<td>2</td>");
    expect(joined([html`<i></i>`, html`<i></i>`], "<br>").text).toBe("<i></i>&lt;br&gt;<i></i>");
  });

  test("passes the program's own markup as it is", () => {
    expect(html`<header>${ownMarkup('<svg class="mark"></svg>')}</header>`.text).toBe(
      '<header><svg class="mark"></svg></header>',
    );
  });

  test("is written out as its text", () => {
    expect(`${html`<p>${"<"}</p>`}`).toBe("<p>&lt;</p>");
  });
});
