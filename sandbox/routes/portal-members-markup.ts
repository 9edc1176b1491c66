/** Page fragments that the member and API-configuration portal actions answer. */

import { html, joined } from "../plumbing/html.ts";
import type { MemberRow, OperatorRow } from "../portal/store.ts";

/**
 * The user list that the search shows: row n is `D_n` with the field `loginId_n`, and its delete
 * button names n in `data-row` so that the page can wire it without inline handlers.
 */
export function memberListFragment(members: readonly MemberRow[]): string {
  if (members.length === 0) return '<p class="member-list-empty">No users found.</p>';
  const rows = members.map((member, index) => {
    const n = index + 1;
    return html`<li id="D_${n}" class="member-row">${[
      // The member's name labels the field that holds the login id.
      html`<input type="text" id="loginId_${n}" value="${member.loginId}" readonly>`,
      html`<label for="loginId_${n}" class="member-name">${member.name}</label>`,
      html`<span>${member.userType}, ${member.mobile}</span>`,
      html`<button type="button" class="delete-user" data-row="${n}" aria-label="Delete ${member.loginId}">Delete</button>`,
    ]}</li>`;
  });
  return html`<ul class="member-list">${rows}</ul>`.text;
}

/** Operator rows: the paired fields `operator` and `operatorCode`, one row per operator. */
export function operatorRowsFragment(rows: readonly OperatorRow[]): string {
  if (rows.length === 0) return '<p class="operator-list-empty">No operators for this choice.</p>';
  return joined(
    rows.map(
      (row) =>
        html`<div class="operator-row"><label>Operator <input type="text" name="operator" value="${row.name}"></label><label>Code <input type="text" name="operatorCode" value="${row.code}"></label></div>`,
    ),
    "",
  ).text;
}
