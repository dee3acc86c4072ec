/*
 * Checks which text key each failure mapper picks for errors shaped like those of a callable
 * function. The tables compare keys instead of translated texts, so no translation service is
 * needed.
 */
import { TeamFailureTexts as T, createTeamFailure, joinTeamFailure, leaveTeamFailure } from './team-failure-messages';

/**
 * The two arguments fill the two places the mappers search: the error's own message and
 * details.innerMessage. Without arguments the message is empty, which takes the early default
 * branch.
 */
const failure = (message?: string, innerMessage?: string) =>
  Object.assign(new Error(message ?? ''), { code: 'functions/failed-precondition', details: { innerMessage } });

describe('team failure messages', () => {
  it.each([
    ['no message', failure(), T.default],
    ['already in a team', failure('You are already part of a team'), T.alreadyInTeam],
    ['the team exists', failure('refused', 'Team already exists.'), T.teamExists],
    ['no inner message', failure('refused'), T.default],
    ['anything else', failure('refused', 'Quota exceeded'), T.default],
  ])('create: %s', (_name, error, key) => {
    expect(createTeamFailure(error).key).toBe(key);
  });

  // The not-found rule needs both "Team with id" and "does not exist", so a text with just the
  // second part falls through to the default.
  it.each([
    ['no message', failure(), T.default],
    ['a wrong id', failure('The function must be called with a valid team id.'), T.wrongTeamId],
    ['no such team', failure('refused', 'Team with id x1 does not exist'), T.noSuchTeam],
    ['only half of the not-found words', failure('refused', 'Team x1 does not exist'), T.default],
    ['an ownerless team', failure('refused', 'Cannot join a team without an owner.'), T.default],
  ])('join: %s', (_name, error, key) => {
    expect(joinTeamFailure(error).key).toBe(key);
  });

  // The key equals the default one here, so the flag alone shows that the rule matched.
  it('join: an ownerless team is marked for the log', () => {
    expect(joinTeamFailure(failure('refused', 'Cannot join a team without an owner.')).ownerless).toBe(true);
  });

  it.each([
    ['no message', failure(), T.default],
    ['other members', failure('refused', 'Cannot remove owner while team has other members.'), T.otherMembers],
    ['the team is gone', failure('refused', 'Team does not exist'), T.teamGone],
    ['anything else', failure('refused'), T.default],
  ])('leave or delete: %s', (_name, error, key) => {
    expect(leaveTeamFailure(error).key).toBe(key);
  });
});
