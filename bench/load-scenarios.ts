// What each client of the sandbox load benchmark sends, again and again, and what counts as done.
import { fromAppPages, testPassword } from "../sandbox/testing/harness.ts";

/** A client of the load: the bench user it acts as, and that user's session cookie. */
export interface Client {
  userId: number;
  /** The administrator the service gives the user, which a recharge names. */
  adminId: number;
  loginId: string;
  cookie: string;
}

export interface Call {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Whether the answer is the one the operation asked for. */
  done(status: number, body: string): boolean;
}

export interface Scenario {
  /** `empty`: a bare Fastify app; `sandbox`: the sandbox with its bench users. */
  target: "empty" | "sandbox";
  /** A call of a client; `count` differs for every call of it, so calls that must differ can. */
  call(client: Client, count: number): Call;
}

const api = "/restapp/rest/api/";
// As the app's own pages send their requests, which the same-origin guard looks for.
const form = { ...fromAppPages, "content-type": "application/x-www-form-urlencoded" };
/** A number of its own for each call of a client: repeated payments are refused as repeats. */
const numberOf = (prefix: string, userId: number, count: number) =>
  `${prefix}${String((userId * 1_000_003 + count) % 1e9).padStart(9, "0")}`;
const answered = (status: number) => status === 200;
const emptyRoute = (path: string): Call => ({ method: "GET", path, headers: {}, done: answered });

export const scenarios = {
  "empty Fastify route": { target: "empty", call: () => emptyRoute("/empty") },
  "sandbox empty route": { target: "sandbox", call: () => emptyRoute("/bench/empty") },
  "sign-in": {
    target: "sandbox",
    // Each bench user from a phone of its own: the throttle counts the sign-ins under way per
    // client, so one client's fifty at once would be cut at its limit.
    call: ({ loginId, userId }) => ({
      method: "POST",
      path: `${api}login`,
      headers: {
        ...form,
        "x-forwarded-for": `10.${(userId >> 16) & 255}.${(userId >> 8) & 255}.${userId & 255}`,
      },
      body: new URLSearchParams({ loginId, password: testPassword }).toString(),
      done: (status, body) => answered(status) && body.includes('"status":"Success"'),
    }),
  },
  "balance check": {
    target: "sandbox",
    call: ({ userId, cookie }) => ({
      method: "GET",
      path: `${api}balanceCheck?userId=${userId}`,
      headers: { ...fromAppPages, cookie },
      done: (status, body) => answered(status) && body.includes('"balance"'),
    }),
  },
  recharge: {
    target: "sandbox",
    call: ({ userId, adminId, cookie }, count) => ({
      method: "POST",
      path: `${api}recharge`,
      headers: { ...form, cookie },
      body: new URLSearchParams({
        serviceType: "MR",
        mobile: numberOf("9", userId, count),
        operator: "AT",
        circle: "Delhi NCR",
        jricircle: "",
        amount: "10",
        rtype: "",
        adminId: String(adminId),
        userId: String(userId),
      }).toString(),
      done: (status, body) => answered(status) && body.includes('"status":"SUCCESS"'),
    }),
  },
  // A quick payment for another customer each time, as a counter would take them.
  "bill payment": {
    target: "sandbox",
    call: ({ userId, cookie }, count) => {
      const mobile = numberOf("7", userId, count);
      const query = new URLSearchParams({
        "Mobile Number": mobile,
        payeeMobile: mobile,
        amount: "199",
        convenienceFee: "2",
        billId: "VAYUR0000NAT01",
        payType: "Q",
        paymentMode: "Cash",
        userId: String(userId),
      });
      return {
        method: "GET",
        path: `${api}billPayment?${query}`,
        headers: { ...fromAppPages, cookie },
        done: (status, body) => answered(status) && body.includes('"status":"SUCCESS"'),
      };
    },
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;
