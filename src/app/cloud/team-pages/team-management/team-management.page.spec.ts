/*
 * Runs the member list page on fake timers against TeamPageWorld and reads the outcome from the
 * rendered rows and the recorded overlays. Lists are pushed through teamMembers$, and the clock
 * must be advanced by the follow delay before the page shows them. Answers for the confirmation
 * modal are queued in modalResults before the removal starts.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { TeamMembers } from '../../team/team.service';
import { TeamPageWorld } from '../testing/team-page-fakes';
import { MEMBERS_FOLLOW_DELAY_MS, TeamManagementPage } from './team-management.page';

const owner = {
  uid: 'u-owner',
  appId: 'a1',
  fullname: 'Olga Owner',
  email: 'olga@example.com',
  role: 'owner' as const,
};
const member = { uid: 'u-pia', appId: 'a2', fullname: 'Pia Member', email: 'pia@example.com', role: 'member' as const };
/**
 * The owner field is filled in regardless of which members are passed.
 */
const list = (...members: (typeof owner | typeof member)[]): TeamMembers => ({
  members,
  owner,
  membersCount: members.length,
});

describe('TeamManagementPage', () => {
  let world: TeamPageWorld;
  let fixture: ComponentFixture<TeamManagementPage>;

  // Stays synchronous and does not wait for stability, so a test decides itself how far the clock
  // moves after the page has started its fetch.
  function open() {
    TestBed.configureTestingModule({ providers: world.providers() });
    fixture = TestBed.createComponent(TeamManagementPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Angular leaves comment nodes in the markup around control flow, so they are stripped before
  // the name is compared.
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.member')].map((row) => ({
      name: row
        .querySelector('.name')
        ?.innerHTML.replace(/<!--.*?-->/g, '')
        .trim(),
      owner: !!row.querySelector('.owner'),
      remove: !!row.querySelector('.remove'),
    }));

  beforeEach(() => {
    world = new TeamPageWorld();
    // Must come before the page is opened; otherwise the page's delay would run on the real clock
    // and advancing the fake one would not trigger it.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the loading until the first list after the wait; the owner has no remove icon', async () => {
    world.teamMembers$.next(list(owner, member));
    open();
    // At 499 ms the list is already available but not yet followed, so the loading is still open;
    // the one further millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(MEMBERS_FOLLOW_DELAY_MS - 1);
    expect(world.teams.refreshMembers).toHaveBeenCalled();
    expect(world.loadings).toEqual([{ message: 'Fetching member list...', dismissed: false }]);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(world.loadings[0]?.dismissed).toBe(true);
    expect(rows()).toEqual([
      { name: 'Olga Owner', owner: true, remove: false },
      { name: 'Pia Member', owner: false, remove: true },
    ]);
  });

  it('removes a member after confirmation; the refreshed list drops them', async () => {
    world.teamMembers$.next(list(owner, member));
    const page = open();
    await vi.advanceTimersByTimeAsync(MEMBERS_FOLLOW_DELAY_MS);
    world.modalResults.push({ leave: true });
    await page.remove(member);
    expect(world.teams.kickMember).toHaveBeenCalledWith({ uid: 'u-pia' });
    world.teamMembers$.next(list(owner));
    // The removal started another fetch with a delay of its own, which is run to its end here.
    await vi.advanceTimersByTimeAsync(MEMBERS_FOLLOW_DELAY_MS);
    fixture.detectChanges();
    expect(rows().map((r) => r.name)).toEqual(['Olga Owner']);
    expect(world.eventNames()).toContain('team_collaboration - management - kicked member');
  });

  // No answer is queued for the modal, since the role check returns before one is created.
  it('refuses to remove the owner, and asks nothing', async () => {
    const page = open();
    await page.remove(owner);
    expect(world.teams.kickMember).not.toHaveBeenCalled();
  });

  it('shows the default message for any failed removal and keeps the list', async () => {
    world.teamMembers$.next(list(owner, member));
    // The inner message is one that leaveTeamFailure would recognise; this page does not consult
    // it and shows the default text for every cause.
    world.teams.kickMember.mockRejectedValue(
      Object.assign(new Error('x'), { details: { innerMessage: 'Team does not exist' } }),
    );
    const page = open();
    await vi.advanceTimersByTimeAsync(MEMBERS_FOLLOW_DELAY_MS);
    world.modalResults.push({ leave: true });
    await page.remove(member);
    fixture.detectChanges();
    expect(world.alerts).toEqual([
      {
        header: 'Failed to remove from team',
        message: 'An error occured. Please contact help@talvory.example.',
        buttons: ['OK'],
      },
    ]);
    expect(rows()).toHaveLength(2);
    // Found by its message because the loading of the member list was recorded as well.
    expect(world.loadings.find((l) => l.message === 'Removing member...')?.dismissed).toBe(true);
  });
});
