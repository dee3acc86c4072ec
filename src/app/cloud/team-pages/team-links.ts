import type { TranslateService } from '@ngx-translate/core';
import type { TeamFailureMessage } from './team-failure-messages';

/** The help site's article on team collaboration. */
export const TEAM_HELP_ARTICLE = '/help/how-does-team-collaboration-beta-work';

/** The invitation link: the app-link web address, then "/#/jointeam/" and the team id. */
export function teamInvitationLink(appLinkWebAddress: string, teamId: string): string {
  return `${appLinkWebAddress.replace(/\/+$/, '')}/#/jointeam/${encodeURIComponent(teamId)}`;
}

/** The translated failure text, with the support address in place of "_value_" where it has one. */
export function supportMessage(translate: TranslateService, failure: TeamFailureMessage, supportEmail: string): string {
  const text = translate.instant(failure.key) as string;
  return failure.withSupportAddress ? text.replace('_value_', supportEmail) : text;
}
