/*
 * Drives the team editor through its public members (mode, form, consent, submit) against the
 * fakes that TeamPageWorld provides, and checks the calls, events, loadings and alerts the world
 * recorded. A test first adjusts the world, then opens the page with query parameters, fills the
 * form and submits. The user has to be set on the world before opening, because the page reads the
 * signed-in user while it is being constructed.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TeamPageWorld } from '../testing/team-page-fakes';
import { TeamEditorPage } from './team-editor.page';

describe('TeamEditorPage', () => {
  let world: TeamPageWorld;
  let fixture: ComponentFixture<TeamEditorPage>;

  // Builds the page with the given query as its route snapshot. The first detectChanges runs
  // ngOnInit, which picks the mode and resets the form, so values may be typed only after this has
  // resolved.
  async function open(query: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    fixture = TestBed.createComponent(TeamEditorPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Patches only the named controls; the email stays as prefilled from the signed-in user, which
  // is what lets the form become valid.
  function fill(page: TeamEditorPage, values: Partial<Record<'fullname' | 'teamname' | 'code', string>>) {
    page.form.patchValue(values);
    page.consent.set(true);
  }

  beforeEach(() => {
    world = new TeamPageWorld();
    world.auth.signIn({ uid: 'u-me', email: 'me@example.com', providerId: 'google.com' });
  });

  it('opens in join mode with the code of an invitation, and tells analytics only the code’s start', async () => {
    const page = await open({ code: 'AbCdEf123', join: 'true' });
    expect(page.mode()).toBe('join');
    expect(page.form.controls.code.value).toBe('AbCdEf123');
    expect(page.form.controls.email.value).toBe('me@example.com');
    expect(world.events).toEqual([
      { name: 'team_collaboration - editor - entered', properties: undefined },
      { name: 'team_collaboration - editor - entered with code', properties: { code: 'Ab…' } },
    ]);
  });

  // The create parameter is tested first in ngOnInit, so join=true has no effect beside it.
  it('prefers create when both modes are asked for', async () => {
    expect((await open({ create: 'true', join: 'true' })).mode()).toBe('create');
  });

  it('allows Continue only with a valid form and the consent ticked; the team name may stay empty', async () => {
    const page = await open({ create: 'true' });
    page.form.patchValue({ fullname: 'Me Myself' });
    // The form is already valid here: the email is prefilled, and the required code control is
    // disabled in create mode, so only the consent is missing.
    expect(page.canContinue()).toBe(false);
    page.consent.set(true);
    expect(page.canContinue()).toBe(true);
    await page.submit();
    expect(world.teams.createTeam).toHaveBeenCalledWith({
      fullname: 'Me Myself',
      email: 'me@example.com',
      teamname: '',
    });
    expect(world.back).toHaveBeenCalled();
    expect(world.loadings).toEqual([{ message: 'Creating team...', duration: 7000, dismissed: true }]);
  });

  it('joins with the code trimmed', async () => {
    const page = await open({ join: 'true' });
    fill(page, { fullname: 'Me', code: '  AbCdEf123 ' });
    await page.submit();
    expect(world.teams.joinTeam).toHaveBeenCalledWith({ fullname: 'Me', email: 'me@example.com', teamId: 'AbCdEf123' });
    expect(world.eventNames()).toContain('team_collaboration - editor - joined team');
  });

  it('starts the form afresh when the mode is switched', async () => {
    const page = await open({ create: 'true' });
    page.form.patchValue({ fullname: 'Typed Name', teamname: 'Crew' });
    page.setMode('join');
    // getRawValue also reports the disabled teamname. The code returns to empty because the page
    // was opened without one; with an invitation it would return to that code.
    expect(page.form.getRawValue()).toEqual({ email: 'me@example.com', fullname: '', teamname: '', code: '' });
    expect(page.form.valid).toBe(false);
  });

  it.each([
    [
      { message: 'You are already part of a team' },
      'You are already part of another team. Make sure the code is right and join.',
    ],
    [{ message: '' }, 'An error occured. Please contact help@talvory.example.'],
  ])('shows why a create failed (%o)', async (failure, message) => {
    // The first row matches on the error's message and gets a text without an address; the empty
    // message of the second falls to the default text, where the support address is filled in.
    world.teams.createTeam.mockRejectedValue(Object.assign(new Error(failure.message), { code: 'functions/internal' }));
    const page = await open({ create: 'true' });
    fill(page, { fullname: 'Me' });
    await page.submit();
    expect(world.alerts).toEqual([{ header: 'Failed to create team', message, buttons: ['OK'] }]);
    expect(world.back).not.toHaveBeenCalled();
    expect(world.loadings[0]?.dismissed).toBe(true);
  });

  it('signs in first when nobody was signed in, and stops when the sign-in is cancelled', async () => {
    // Without a user there is no email to prefill, so the test types one; otherwise submit would
    // stop at the invalid form and never reach the sign-in.
    world.auth.user = null;
    world.signInAnswer = false;
    const page = await open({ create: 'true' });
    page.form.patchValue({ email: 'typed@example.com', fullname: 'Me' });
    page.consent.set(true);
    await page.submit();
    expect(world.signIn).toHaveBeenCalledWith();
    expect(world.teams.createTeam).not.toHaveBeenCalled();
  });
});
