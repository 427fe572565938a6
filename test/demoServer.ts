// What app tests need to talk to the demo clinic server that test/globalSetup.ts starts.
import { request as httpRequest } from "node:http";
import { DEMO_DOMAIN } from "../server/accounts";
import { DEFAULT_PASSWORD, DEFAULT_TOTP_SECRET } from "../server/config";
import { totpAt, totpStep } from "../server/crypto";
import type { Faults } from "../server/faults";
import type { Role } from "../server/roles";

export const DEMO_URL = process.env.KAVELLO_API_BASE_URL ?? "http://127.0.0.1:4399";
export const DEMO_PASSWORD = process.env.KAVELLO_DEMO_PASSWORD || DEFAULT_PASSWORD;

/** The e-mail of each role's demo account, and the account that asks for the second factor. */
export const DEMO_ACCOUNTS = {
  owner: `owner@${DEMO_DOMAIN}`,
  doctor: `doctor@${DEMO_DOMAIN}`,
  accountant: `accountant@${DEMO_DOMAIN}`,
  receptionist: `receptionist@${DEMO_DOMAIN}`,
  assistant: `assistant@${DEMO_DOMAIN}`,
  lab_owner: `lab_owner@${DEMO_DOMAIN}`,
  lab_manager: `lab_manager@${DEMO_DOMAIN}`,
  lab_technician: `lab_technician@${DEMO_DOMAIN}`,
  twoFactor: `doctor2fa@${DEMO_DOMAIN}`,
} as const satisfies Record<Role | "twoFactor", string>;

/** The RFC 6238 code of the second-factor account for this moment. */
export function currentTotp(
  secret: string = process.env.KAVELLO_DEMO_TOTP_SECRET || DEFAULT_TOTP_SECRET,
): string {
  return totpAt(secret, totpStep(Date.now()));
}

/**
 * One JSON POST over Node's own HTTP client: the global `fetch` of the app's test environment is
 * the platform's, which sends nothing under jest.
 */
function post(path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${DEMO_URL}${path}`,
      {
        method: "POST",
        // A fresh connection each time: a kept-alive socket would hold the test worker open.
        agent: false,
        headers:
          payload === undefined
            ? {}
            : { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(payload) },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () => {
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299)
            reject(new Error(`${path} answered ${status}: ${text}`));
          else resolve(text ? JSON.parse(text) : null);
        });
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

const forMember = (email?: string) => (email ? `?email=${encodeURIComponent(email)}` : "");

/**
 * Turns on some faults; the rest stay as they are. With an e-mail, for that member's calls only
 * (their session's, and sign-ins naming them), so tests running beside this one are not hurt.
 */
export async function setFaults(partial: Partial<Faults>, email?: string): Promise<void> {
  await post(`/__demo/faults${forMember(email)}`, partial);
}

/**
 * No faults, and lockouts and attempt bursts of earlier tests forgotten; with an e-mail, only
 * that member's own faults are dropped.
 */
export async function resetFaults(email?: string): Promise<void> {
  await post(`/__demo/faults/reset${forMember(email)}`);
}

/** Ends every session on the server, as a sign-out everywhere would. */
export async function revokeSessions(): Promise<void> {
  await post("/__demo/revoke-sessions");
}

/** Signs in through the real endpoint and returns the session token. */
export async function loginAs(role: Role): Promise<string> {
  const answer = (await post("/api/mobile/auth/login", {
    email: DEMO_ACCOUNTS[role],
    password: DEMO_PASSWORD,
  })) as { token: string };
  return answer.token;
}
