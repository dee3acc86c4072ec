import { callableErrorFields } from '../team/team-functions';

/** A message for the user: a translation key, with the support address in place of "_value_" where it has one. */
export interface TeamFailureMessage {
  key: string;
  /** Whether "_value_" in the translated text is the support address. */
  withSupportAddress: boolean;
}

export const TeamFailureTexts = {
  default: 'An error occured. Please contact _value_.',
  alreadyInTeam: 'You are already part of another team. Make sure the code is right and join.',
  teamExists: 'Team already exists. Try joining it instead.',
  wrongTeamId: 'The team id you provided is not correct. Please check it and try again.',
  noSuchTeam: 'Team does not exist.',
  otherMembers:
    'Your team still has other members. Please try again when team has no other members or contact _value_ for more info.',
  teamGone: 'Team does not exist. Restart the app and if it still does not work contact support.',
} as const;

const plain = (key: string): TeamFailureMessage => ({ key, withSupportAddress: false });
const withSupport = (key: string): TeamFailureMessage => ({ key, withSupportAddress: true });

function fields(error: unknown): { message: string; inner: string | undefined } {
  const { message, details } = callableErrorFields(error);
  return { message: message ?? '', inner: details?.innerMessage };
}

/** The message of a failed team creation; the first matching rule wins. */
export function createTeamFailure(error: unknown): TeamFailureMessage {
  const { message, inner } = fields(error);
  if (!message) return withSupport(TeamFailureTexts.default);
  if (message.includes('You are already part of a team')) return plain(TeamFailureTexts.alreadyInTeam);
  if (inner?.includes('Team already exists.')) return plain(TeamFailureTexts.teamExists);
  return withSupport(TeamFailureTexts.default);
}

/** The message of a failed join; `ownerless` is told when the team has no owner, which is worth a log line. */
export function joinTeamFailure(error: unknown): TeamFailureMessage & { ownerless?: true } {
  const { message, inner } = fields(error);
  if (!message) return withSupport(TeamFailureTexts.default);
  if (message.includes('The function must be called with a valid team id.')) return plain(TeamFailureTexts.wrongTeamId);
  if (inner?.includes('Team with id') && inner.includes('does not exist')) return plain(TeamFailureTexts.noSuchTeam);
  if (inner?.includes('Cannot join a team without an owner.')) {
    return { ...withSupport(TeamFailureTexts.default), ownerless: true };
  }
  return withSupport(TeamFailureTexts.default);
}

/** The message of a failed leave or delete of the team. */
export function leaveTeamFailure(error: unknown): TeamFailureMessage {
  const { message, inner } = fields(error);
  if (!message) return withSupport(TeamFailureTexts.default);
  if (inner?.includes('Cannot remove owner while team has other members.'))
    return withSupport(TeamFailureTexts.otherMembers);
  if (inner?.includes('does not exist')) return plain(TeamFailureTexts.teamGone);
  return withSupport(TeamFailureTexts.default);
}
