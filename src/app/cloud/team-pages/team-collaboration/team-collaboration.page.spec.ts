/*
 * Runs the team landing page against fakes and checks what the user sees and which outside calls
 * result. Each test first prepares a fresh `world` (user, claims, team id, queued overlay
 * answers), then calls open() and drives the page through its public methods. The fakes record
 * navigations, toasts, alerts, shares and events, while `opened` and `copied` collect launched
 * addresses and clipboard texts. The real popover component is rendered on its own in the role
 * test, since the page only hands it to a controller.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ClipboardService } from '../../../core/device/clipboard.service';
import { HapticsService } from '../../../core/device/haptics.service';
import { AppLauncherService } from '../../../core/launcher/app-launcher.service';
import { TeamPageWorld } from '../testing/team-page-fakes';
import { TeamCollaborationPageComponent } from './team-collaboration.page';
import { TeamCollaborationPopoverComponent } from './team-collaboration-popover.component';

describe('TeamCollaborationPageComponent', () => {
  let world: TeamPageWorld;
  let fixture: ComponentFixture<TeamCollaborationPageComponent>;
  let opened: string[];
  let copied: string[];

  // Builds the page with `query` as its route's query parameters. Call it after preparing `world`:
  // the first detectChanges() runs ngOnInit and ngAfterViewInit, so the opening event is recorded
  // before this returns.
  function open(query: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: ClipboardService, useValue: { writeText: async (text: string) => void copied.push(text) } },
        { provide: HapticsService, useValue: { impact: vi.fn() } },
        { provide: AppLauncherService, useValue: { openUrl: async (url: string) => (opened.push(url), true) } },
      ],
    });
    fixture = TestBed.createComponent(TeamCollaborationPageComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Collapses runs of whitespace so template line breaks don't matter; a selector without a match
  // gives undefined rather than throwing.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const shown = (selector: string) => !!(fixture.nativeElement as HTMLElement).querySelector(selector);

  // Fresh recorders for each test; otherwise the exact toEqual checks on the lists would also see
  // entries of earlier tests.
  beforeEach(() => {
    world = new TeamPageWorld();
    opened = [];
    copied = [];
  });

  it('signed out with an invitation code: asks to create an account, then opens the editor to join with the code', async () => {
    const page = open({ code: 'TEAM-7' });
    expect(text('.intro .title')).toBe('Create an account and start collaborating');
    expect(text('.intro .next')).toBe('Create account');

    await page.next();
    expect(world.signIn).toHaveBeenCalledWith('Create account');
    // The code from the query must reach the editor unchanged, together with `join`, which tells
    // this navigation from the `create` one.
    expect(world.navigations).toEqual([
      { path: ['/menu', 'teamcollab', 'edit'], queryParams: { code: 'TEAM-7', join: true } },
    ]);
    expect(world.eventNames()).toContain('team_collaborations - tapped join team');
  });

  it('stays put when the sign-in is cancelled', async () => {
    // A falsy answer from the sign-in makes next() return before it navigates, even though a join
    // code is present.
    world.signInAnswer = false;
    const page = open({ code: 'TEAM-7' });
    await page.next();
    expect(world.navigations).toEqual([]);
  });

  it('signed in without a code: "Next" opens the editor to create a team', async () => {
    world.auth.signIn();
    const page = open();
    expect(text('.intro .title')).toBe('Welcome to team collaboration');
    await page.next();
    // With a user present next() skips the sign-in step, and without a code it takes the create
    // branch.
    expect(world.signIn).not.toHaveBeenCalled();
    expect(world.navigations).toEqual([{ path: ['/menu', 'teamcollab', 'edit'], queryParams: { create: true } }]);
  });

  // The page needs both a user and a team id to count a team as active, so 'T1' alone must neither
  // show the options nor be recorded as an opening with a team.
  it('counts a team id without a signed-in user as no team: introduction, no options', () => {
    world.teamId$.next('T1');
    open();
    fixture.detectChanges();
    expect(shown('.intro')).toBe(true);
    expect(shown('.options')).toBe(false);
    expect(world.eventNames()).toEqual(['team_collaboration - opened team collaboration without existing team']);
  });

  it.each([
    ['owner', true],
    ['member', false],
  ])(
    'as %s: status screen with Share and Manage only for the owner, and the matching popover entry',
    async (role, owner) => {
      world.auth.signIn();
      world.auth.claims('T1', role);
      world.teamId$.next('T1');
      const page = open();
      fixture.detectChanges();
      expect(text('.status .id')).toBe('T1');
      expect(shown('.share')).toBe(owner);
      expect(shown('.manage')).toBe(owner);

      // This checks only the props the page passes on; the popover is then created separately with
      // the same owner value to check its entries.
      await page.openOptions(new Event('click'));
      expect(world.popovers[0]?.componentProps).toEqual({ isOwner: owner });
      const popover = TestBed.createComponent(TeamCollaborationPopoverComponent);
      popover.componentRef.setInput('isOwner', owner);
      popover.detectChanges();
      await popover.whenStable();
      popover.detectChanges();
      // Strips HTML comments from each label's markup so that just the text is compared. The
      // non-greedy pattern removes each comment by itself instead of everything between the first
      // and the last one.
      const items = [...(popover.nativeElement as HTMLElement).querySelectorAll('ion-label')].map((l) =>
        l.innerHTML.replace(/<!--.*?-->/g, '').trim(),
      );
      expect(items).toEqual(['Give feedback', 'Frequently asked questions', owner ? 'Delete team' : 'Leave team']);
    },
  );

  it('copies the team id and shares the invitation with the app-link address', async () => {
    world.auth.signIn();
    // No role is given here: copying and sharing depend on the team id alone.
    world.auth.claims('T1');
    world.teamId$.next('T1');
    const page = open();
    await page.copyTeamId();
    await page.shareInvitation();
    expect(copied).toEqual(['T1']);
    expect(world.toasts).toEqual(['Team ID copied']);
    expect(world.shares).toEqual([
      {
        dialogTitle: 'Join Team',
        url: 'https://app.example/#/jointeam/T1',
        title: '',
        text: 'Share scanned business cards with our team on Talvory Scan.\nUse teamID T1.',
      },
    ]);
  });

  it('leaves after confirmation and shows the introduction at once', async () => {
    world.auth.signIn();
    world.auth.claims('T1', 'member');
    world.teamId$.next('T1');
    const page = open();
    // Two answers are needed, queued before openOptions() runs: the popover's picks leaving, the
    // modal's confirms it.
    world.popoverResults.push({ leave: true });
    world.modalResults.push({ leave: true });
    await page.openOptions(new Event('click'));
    fixture.detectChanges();
    expect(world.teams.leaveTeam).toHaveBeenCalled();
    // No new value is sent through teamId$ in this test, so the introduction can appear only
    // because the page clears its own team id after leaving.
    expect(shown('.intro')).toBe(true);
    expect(world.loadings).toEqual([{ message: 'Leaving team...', dismissed: true }]);
    expect(world.eventNames()).toContain('team_collaboration - left team');
  });

  it('does nothing when the removal is not confirmed', async () => {
    world.auth.signIn();
    world.teamId$.next('T1');
    const page = open();
    world.popoverResults.push({ disband: true });
    // An undefined result stands for a cancelled confirmation, which must end the flow before the
    // team service is called.
    world.modalResults.push(undefined);
    await page.openOptions(new Event('click'));
    expect(world.teams.disbandTeam).not.toHaveBeenCalled();
  });

  it('tells the owner when the team still has members, with the support address', async () => {
    world.auth.signIn();
    world.auth.claims('T1', 'owner');
    world.teamId$.next('T1');
    // Rejects with the reason nested in `details.innerMessage`, while the error's own message is
    // just 'refused'. The alert expected below therefore shows that the nested text decides the
    // wording.
    world.teams.disbandTeam.mockRejectedValue(
      Object.assign(new Error('refused'), {
        details: { innerMessage: 'Cannot remove owner while team has other members.' },
      }),
    );
    const page = open();
    world.popoverResults.push({ disband: true });
    world.modalResults.push({ leave: true });
    await page.openOptions(new Event('click'));
    fixture.detectChanges();
    expect(world.alerts).toEqual([
      {
        header: 'Failed to delete team',
        message:
          'Your team still has other members. Please try again when team has no other members or contact help@talvory.example for more info.',
        buttons: ['OK'],
      },
    ]);
    // A failed deletion keeps the team id, so the status stays visible, and the loading overlay
    // must be gone all the same.
    expect(shown('.status')).toBe(true);
    expect(world.loadings[0]?.dismissed).toBe(true);
  });

  it('opens the help article and a feedback mail', async () => {
    world.auth.signIn();
    world.teamId$.next('T1');
    const page = open();
    // One answer per opening, in this order: the first call yields the feedback mail, the second
    // the help article, which fixes the order of `opened`.
    world.popoverResults.push({ feedback: true }, { faq: true });
    await page.openOptions(new Event('click'));
    await page.openOptions(new Event('click'));
    expect(opened).toEqual([
      'mailto:help@talvory.example?subject=Team%20Collaboration%20Feedback',
      'https://help.example/help/how-does-team-collaboration-beta-work',
    ]);
  });
});
