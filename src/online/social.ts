// Joining a friend room by its code and adding a friend.
import { clock } from "../platform/clock";
import { call } from "./calls";
import { clampAv, clampFr, FRIENDS_MAX, storeIdentity } from "./identity";
import { toast } from "./look";
import { connect, send } from "./net";
import { screens } from "./screens";
import { S } from "./state";
import { isCode, isNick } from "./tables";

/**
 * Typed case and outer spaces do not matter: " abc234 " becomes "ABC234" before isCode sees it.
 */
const codeText = (v: unknown): string => (v === undefined || v === null ? "" : String(v)).toUpperCase().trim();

export function join(codeIn: unknown): void {
  const N = S.NET;
  const code = codeText(codeIn);
  N.joinFail = "";
  if (!isCode(code)) {
    N.joinFail = "A room code has 6 letters and numbers";
    screens.render();
    return;
  }
  // Nothing is sent before the status is "online"; the code is parked in pendingJoin and a
  // connection is started instead.
  if (N.status !== "online") {
    // One waiting code: a later join replaces an earlier one.
    N.pendingJoin = code;
    connect();
    toast("Connecting…");
    return;
  }
  send({ t: "join", code });
}

/**
 * A refusal only shows a toast and changes nothing. Duplicates are matched by code alone, so
 * adding a known friend again does not update the stored nick or picture.
 */
export function addFriend(codeIn: unknown, nick?: unknown, av?: unknown, fr?: unknown): void {
  const OL = S.OL;
  const code = codeText(codeIn);
  if (!isCode(code)) return toast("That is not a friend code");
  if (OL.me?.code && OL.me.code === code) return toast("That is your own code");
  if (OL.friends.some((f) => f.code === code)) return toast("Already a friend");
  const name = isNick(nick) ? nick : "Friend " + code;
  // Newest first: with FRIENDS_MAX entries already stored, the last one drops off and the count
  // passed to onFriend stays the same.
  OL.friends = [{ code, nick: name, av: av === undefined ? 0 : clampAv(av), fr: fr === undefined ? 0 : clampFr(fr), t: clock.wall() }, ...OL.friends].slice(0, FRIENDS_MAX);
  storeIdentity();
  toast("Friend added");
  call("onFriend", OL.friends.length);
  screens.render();
  screens.result();
}
