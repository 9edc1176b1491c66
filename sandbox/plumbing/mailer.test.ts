/*
 * Runs the mailer down both of its paths, the outbox directory and a real SMTP conversation, and
 * checks which texts count as one plain address. The SMTP side is a small server inside the test
 * process that records the messages it is given. Both mailer tests share one temporary directory,
 * removed at the end.
 */
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { createMailer, isMailAddress } from "./mailer.ts";

const mail = {
  to: "customer@example.in",
  subject: "Bill payment receipt BP1",
  text: "Total: Rs. 10.00",
  html: "<p>Total: Rs. 10.00</p>",
};

/** A minimal SMTP server that accepts every message and keeps what it was sent. */
function fakeSmtp(): Promise<{ server: Server; url: string; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket) => {
    let inData = false;
    let buffer = "";
    let message = "";
    socket.write("220 fake ESMTP\r\n");
    // TCP may cut the stream anywhere, so text collects in `buffer` and only complete lines are
    // taken off. After "QUIT\r\nab", QUIT is handled and "ab" waits for the next chunk.
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      let end = buffer.indexOf("\r\n");
      while (end >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // While a message is being received, its lines are content even if they read DATA or QUIT,
        // so this state is tested before the commands. A lone dot ends the message.
        if (inData && line === ".") {
          inData = false;
          received.push(message);
          socket.write("250 queued\r\n");
        } else if (inData) {
          message += `${line}\n`;
        } else if (/^DATA/i.test(line)) {
          inData = true;
          message = "";
          socket.write("354 go ahead\r\n");
        } else if (/^QUIT/i.test(line)) {
          socket.end("221 bye\r\n");
        } else {
          socket.write("250 ok\r\n");
        }
        end = buffer.indexOf("\r\n");
      }
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ server, url: `smtp://127.0.0.1:${port}`, received });
    });
  });
}

const outboxDir = join(tmpdir(), `mailer-test-${process.pid}`);
afterAll(() => rmSync(outboxDir, { recursive: true, force: true }));

describe("createMailer", () => {
  test("without an SMTP server writes each message as an .eml file in the outbox", async () => {
    const mailer = createMailer({ smtpUrl: undefined, outboxDir });
    await mailer.send(mail);
    await mailer.send({ ...mail, to: "second@example.in" });
    mailer.close();

    const files = readdirSync(outboxDir);
    expect(files).toHaveLength(2);
    // File names start with the millisecond and go on with a random id, so two quick mails may
    // list in either order. The recipient is therefore sought in all the texts, while the subject
    // is the same in both.
    const texts = files.map((file) => readFileSync(join(outboxDir, file), "utf8"));
    expect(texts.join("\n")).toMatch(/^To: second@example\.in/m);
    expect(texts[0]).toMatch(/^Subject: Bill payment receipt BP1/m);
  });

  test("with an SMTP server hands the message to it", async () => {
    const smtp = await fakeSmtp();
    const mailer = createMailer({ smtpUrl: smtp.url, outboxDir: join(outboxDir, "unused") });
    await mailer.send(mail);
    mailer.close();
    smtp.server.close();

    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toMatch(/^To: customer@example\.in/m);
    // Reading the directory throws because the SMTP path never creates it.
    expect(() => readdirSync(join(outboxDir, "unused"))).toThrow();
  });
});

test.each([
  ["customer@example.in", true],
  ["first.last+bills@mail.example.co.in", true],
  ["", false],
  ["customer", false],
  ["customer@localhost", false],
  ["two words@example.in", false],
  ["Name <customer@example.in>", false],
  ["a@example.in,b@example.in", false],
  ["a@example.in\nBcc: b@example.in", false],
])("%j is one plain address: %s", (text, valid) => {
  expect(isMailAddress(text)).toBe(valid);
});
