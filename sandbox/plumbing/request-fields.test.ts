/*
 * Sends real requests through Fastify's parsers and checks what the field readers make of them.
 * The route takes the source and the field name from its path, and answers with every reader's
 * result for that name as JSON. The `read` helper builds such a request, so each test states only
 * the query, the form and the expected answer.
 */
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type FieldSource, readFields, sentBody } from "./request-fields.ts";

// The same parsers as the sandbox: the query string, and the form body through formbody.
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(formbody);
  app.post<{ Params: { source: FieldSource; name: string } }>("/:source/:name", async (request) => {
    const fields = readFields(request, request.params.source);
    const { name } = request.params;
    // JSON keeps null and leaves undefined out, so the answer tells the two apart.
    return {
      only: fields.only(name),
      trimmed: fields.trimmed(name),
      first: fields.first(name),
      ids: fields.ids(name),
      sentBody: sentBody(request),
    };
  });
});
afterAll(() => app.close());

/**
 * Leaving `form` out sends neither payload nor content type, so the request has no body at all;
 * that is how `sentBody` comes out false.
 */
async function read(source: FieldSource, name: string, query: string, form?: string) {
  const response = await app.inject({
    method: "POST",
    url: `/${source}/${encodeURIComponent(name)}?${query}`,
    ...(form === undefined
      ? {}
      : { headers: { "content-type": "application/x-www-form-urlencoded" }, payload: form }),
  });
  return response.json();
}

describe("request fields", () => {
  test("a name given once is its text, untrimmed unless asked", async () => {
    expect(await read("both", "mobile", "", "mobile=%2098765%20")).toEqual({
      only: " 98765 ",
      trimmed: "98765",
      first: " 98765 ",
      ids: [" 98765 "],
      sentBody: true,
    });
  });

  test("a repeated name arrives as the list of its values, in the order sent", async () => {
    expect(await read("body", "userId", "", "userId=7&amount=1&userId=&userId=9")).toEqual({
      only: null,
      trimmed: null,
      first: "7",
      ids: ["7", "", "9"],
      sentBody: true,
    });
  });

  test("an absent name is empty text to first and names no id", async () => {
    // `only` and `trimmed` are undefined here and so missing from the JSON; a null would appear as
    // a key and fail the strict comparison.
    expect(await read("both", "adminId", "userId=7")).toStrictEqual({
      first: "",
      ids: [],
      sentBody: false,
    });
  });

  test.each([
    ["both", "2"],
    ["body", "2"],
    ["query", "1"],
  ] as const)("with a name in the query and the body, %s reads %s", async (source, value) => {
    // `both` spreads the query first and the body over it, so the body's 2 replaces the query's 1.
    expect((await read(source, "userId", "userId=1", "userId=2")).only).toBe(value);
  });

  test("in both, the query still gives the names the body does not", async () => {
    expect((await read("both", "txnNo", "txnNo=BP1", "id=4")).only).toBe("BP1");
    expect((await read("body", "txnNo", "txnNo=BP1", "id=4")).only).toBeUndefined();
  });

  // On an ordinary object, "constructor" would find the inherited function, and `ids` would refuse
  // it instead of returning an empty list.
  test("a name of the object prototype finds only what was sent", async () => {
    expect((await read("both", "constructor", "")).ids).toEqual([]);
    expect((await read("both", "toString", "", "toString=x")).first).toBe("x");
  });

  test("an empty form is still a body sent", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/body/x",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(response.json().sentBody).toBe(true);
  });
});
