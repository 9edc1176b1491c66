/*
 * Signs in to a test sandbox as administrator, posts recharges whose ids are objects with a number
 * as toString, and prints each status and body.
 */
import { testApp, signIn, fromAppPages } from "./sandbox/testing.ts";
const s = await testApp();
const d = await signIn(s.app, "admin");
for (const body of [{ userId: { toString: 1 } }, { userId: { toString: 1 }, adminId: "1" }, {adminId: {toString: 1}}]) {
const resp = await s.app.inject({ method: "POST", url: "/restapp/rest/api/recharge", headers: { ...fromAppPages, cookie: d.cookie, "content-type": "application/json" }, payload: JSON.stringify(body) });
console.log(resp.statusCode, resp.body);
}
await s.close();
