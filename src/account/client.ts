// The REST client: the only way the module talks to the account service.
import { isObj } from "../lib/merge";
import { http, type HttpAnswer } from "../platform/http";
import { FALLBACK_API } from "./address";
import { AccountError, NO_CONNECTION, requestFailed, type Account } from "./core";
import { signedOut } from "./session";

export const API = "/api/v1";

/**
 * One call: its answer's JSON object, or an AccountError with the message for
 * the player. A network failure tries the fallback address once.
 */
export async function req(a: Account, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // The token this call carries: a late 401 only ends the sign-in that sent it.
  const token = a.s.token;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = "Bearer " + token;
  const text = body === undefined ? undefined : JSON.stringify(body);
  const send = (base: string) => http.send({ method, url: base + API + path, headers, body: text });
  let ans: HttpAnswer;
  try {
    ans = await send(a.base);
  } catch {
    if (!a.canFallback || a.base === FALLBACK_API) throw new AccountError(NO_CONNECTION, undefined, {}, true);
    try {
      ans = await send(FALLBACK_API);
    } catch {
      throw new AccountError(NO_CONNECTION, undefined, {}, true);
    }
    // Answered there: the fallback serves the rest of the page's life.
    a.base = FALLBACK_API;
    a.canFallback = false;
  }
  let data: unknown = null;
  try {
    data = JSON.parse(ans.text);
  } catch {
    data = null;
  }
  const obj = isObj(data) ? data : null;
  if (ans.status === 401 && token && !path.startsWith("/auth/") && a.s.token === token) signedOut(a);
  if (ans.status < 200 || ans.status > 299) {
    const msg = obj && typeof obj.error === "string" && obj.error ? obj.error : requestFailed(ans.status);
    throw new AccountError(msg, ans.status, obj ?? {});
  }
  // A success must be a JSON object; an empty "no content" answer stands for an empty one.
  if (obj) return obj;
  if (ans.status === 204 && ans.text === "") return {};
  throw new AccountError(requestFailed(ans.status), ans.status);
}
