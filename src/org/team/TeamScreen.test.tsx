/*
 * Drives the team screen and its temporary password dialog through the rendered interface, with a
 * scripted HTTP client in place of the server. Most tests start from `setup`, which stores a
 * token, answers reads with a member list and records every other request in `writes`. They then
 * press and type by test id, and check both the texts on screen and the requests that went out.
 * Replies are looked up when a request arrives, so a test can change the next answer midway. The
 * dialog test builds its own client to watch the callbacks directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../../auth/storageKeys';
import type { HttpRequest } from '../../platform/http';
import { ScriptedHttpClient } from '../../services/testing/scriptedHttp';
import { createTestServices, renderWithServices } from '../../services/testing/renderWithServices';
import type { JsonValue } from '../../net/json';
import { TeamApi } from './TeamApi';
import { readTeamMember } from './TeamMember';
import { TeamScreen } from './TeamScreen';
import { TemporaryPasswordDialog } from './TemporaryPasswordDialog';
import { TEAM_FORM_MESSAGES as F, TEAM_TEXTS as T } from './teamForms';

/**
 * Each member covers a different reading. 31 is complete, and its job title is one that the card
 * rewords. 32 has an empty name and phone and a status other than active. 33 sends no status,
 * which reads as active, and "1" for the password flag, which is not the boolean true and so adds
 * nothing to the subtitle.
 */
const MEMBERS = [
  {
    membership_id: 31,
    name: 'علي حسن',
    phone: '07701111111',
    job_title: 'مالك المخزن',
    status: 'active',
    roles: ['warehouse_owner'],
    last_login_at: '2026-01-01T05:10:00Z',
  },
  { membership_id: 32, name: '', phone: '', status: 'pending', must_change_password: true },
  { membership_id: 33, name: 'سارة', phone: '07702222222', job_title: 'صيدلانية', must_change_password: '1' },
];

type Reply = ReturnType<typeof ScriptedHttpClient.json>;

/**
 * Renders the screen with the given list. Null leaves `members` out of the answer altogether,
 * while `refusal` replaces every list answer, whatever `members` holds.
 */
function setup(members: unknown[] | null = MEMBERS, canManage = true, refusal?: Reply) {
  const built = createTestServices();
  built.fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
  const writes: HttpRequest[] = [];
  // Held in an object so that a test can set `write` after rendering; the handler reads it at each
  // request.
  const answers: { write?: Reply } = {};
  built.fakes.http.handler = (request) => {
    if (request.method === 'GET') {
      return refusal ?? ScriptedHttpClient.json(200, members === null ? {} : { members });
    }
    // Whatever is not a GET counts as a write, so an unexpected request shows up in the length
    // checks.
    writes.push(request);
    return answers.write ?? ScriptedHttpClient.json(200, {});
  };
  const onBack = jest.fn();
  renderWithServices(
    <TeamScreen
      organizationType="warehouse"
      organizationId={12}
      organizationName="مذخر النور"
      canManage={canManage}
      onBack={onBack}
    />,
    { services: built.services },
  );
  // Counts the list requests sent so far: 1 after the first load, 2 after one reload.
  const lists = () => built.fakes.http.sentTo('/team').filter((r) => r.method === 'GET').length;
  return { ...built, writes, answers, lists };
}

describe('TeamScreen', () => {
  it('lists the members as cards under the warehouse title', async () => {
    setup();
    expect(await screen.findByTestId('zemdo-team-member-31')).toBeOnTheScreen();
    expect(screen.getByText('فريق مذخر النور')).toBeOnTheScreen();
    // Member id, avatar letter, name, subtitle and status chip. For 32 the empty phone keeps its
    // place between two bullets, and "pending" shows as suspended.
    const rows: [number, string, string, string, string][] = [
      [31, 'ع', 'علي حسن', 'مالك المذخر • 07701111111', 'نشط'],
      [32, '?', '', 'موظف •  • بانتظار تغيير كلمة المرور', 'موقوف'],
      [33, 'س', 'سارة', 'صيدلانية • 07702222222', 'نشط'],
    ];
    for (const [id, avatar, name, subtitle, status] of rows) {
      expect(screen.getByTestId(`zemdo-team-member-${id}-avatar`)).toHaveTextContent(avatar);
      expect(screen.getByTestId(`zemdo-team-member-${id}-name`)).toHaveTextContent(name);
      expect(screen.getByTestId(`zemdo-team-member-${id}-subtitle`)).toHaveTextContent(subtitle);
      expect(screen.getByTestId(`zemdo-team-member-${id}-status`)).toHaveTextContent(status);
    }
    expect(screen.getByTestId('zemdo-team-member-31-role-0')).toHaveTextContent('مالك المذخر');
    // Nearly three hours before the test clock, in Baghdad's time.
    expect(screen.getByTestId('zemdo-team-member-31-last-login')).toHaveTextContent('آخر دخول: اليوم 08:10');
    // 32 was sent without `last_login_at`, so its card has no such line at all.
    expect(screen.queryByTestId('zemdo-team-member-32-last-login')).toBeNull();
    expect(screen.getByTestId('zemdo-team-add')).toBeOnTheScreen();
  });

  it('an answer without members shows the empty text', async () => {
    setup(null);
    expect(await screen.findByTestId('zemdo-team-empty-text')).toHaveTextContent(T.empty);
  });

  it.each([
    ['a session with the right', true, 'لا تملك صلاحية إدارة الموظفين.'],
    ['a session without it', false, T.ownerOnly],
  ])(
    'a refused list for %s says so plainly, with no empty text and no add button',
    async (_, canManage, text) => {
      // The server's message is the same in both cases; only a session with the right is shown it,
      // the other gets the screen's own text.
      setup([], canManage, ScriptedHttpClient.json(403, { message: 'لا تملك صلاحية إدارة الموظفين.' }));
      expect(await screen.findByTestId('zemdo-team-error-text')).toHaveTextContent(text);
      expect(screen.queryByText(T.empty)).toBeNull();
      expect(screen.queryByTestId('zemdo-team-add')).toBeNull();
    },
  );

  it('switches a status after the confirmation, then reloads; "إلغاء" sends nothing', async () => {
    const { writes, lists } = setup();
    // Opens the card's menu and picks the status switch, which leads to the confirmation dialog
    // and sends nothing yet.
    const choose = async (id: number) => {
      fireEvent.press(await screen.findByTestId(`zemdo-team-member-${id}-menu`));
      expect(screen.getByTestId(`zemdo-team-member-${id}-reset`)).toHaveTextContent('إعادة كلمة المرور');
      fireEvent.press(screen.getByTestId(`zemdo-team-member-${id}-toggle`));
    };
    // "pending" is not active, so the switch offers to activate. The empty name leaves a gap
    // before the question mark.
    await choose(32);
    expect(await screen.findByText('تفعيل حساب الموظف')).toBeOnTheScreen();
    expect(screen.getByText('هل تريد تفعيل حساب ؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-team-status-dialog-cancel'));
    expect(writes).toHaveLength(0);
    // The dialog leaves with an animation.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

    await choose(31);
    expect(await screen.findByText('هل تريد إيقاف حساب علي حسن؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zemdo-team-status-dialog-confirm'));
    expect(await screen.findByText('تم إيقاف حساب علي حسن')).toBeOnTheScreen();
    // The whole list is compared, so this also proves that the cancelled switch of 32 sent nothing
    // later.
    expect(writes.map((r) => [r.method, new URL(r.url).pathname, r.body])).toEqual([
      ['PATCH', '/api/v1/team/warehouse/31/status', '{"status":"suspended"}'],
    ]);
    // The first load and the reload after the switch.
    await waitFor(() => expect(lists()).toBe(2));
  });

  // Rendered without the screen, so that `onFailure` and `onClose` can be watched as mocks.
  it('the temporary password dialog checks, keeps the typed text on a refusal, and sends both texts as typed', async () => {
    const built = createTestServices();
    built.fakes.secureStore.values.set(STORAGE_KEYS.accessToken, 'tok-1');
    const writes: HttpRequest[] = [];
    let reply = ScriptedHttpClient.json(422, { errors: { password: ['كلمة المرور ضعيفة.'] } });
    // Records the request, then answers with whatever `reply` holds at that moment.
    built.fakes.http.handler = (request) => (writes.push(request), reply);
    const onClose = jest.fn();
    const onFailure = jest.fn(() => true);
    const api = new TeamApi({
      http: built.fakes.http,
      baseUrl: built.services.config.backendBaseUrl,
      readToken: () => built.services.authService.readToken(),
    });
    // Read from a bare element: only the id and the name matter here, and the other fields take
    // their defaults.
    const member = readTeamMember(
      new Map<string, JsonValue>([
        ['membership_id', 33],
        ['name', 'سارة'],
      ]),
    );
    renderWithServices(
      <TemporaryPasswordDialog api={api} member={member} onFailure={onFailure} onClose={onClose} />,
      { services: built.services },
    );
    expect(await screen.findByText('كلمة مرور مؤقتة — سارة')).toBeOnTheScreen();
    // "abc" and "abd" break two rules at once; both messages must appear together, and nothing may
    // be sent.
    fireEvent.changeText(screen.getByTestId('zemdo-team-password'), 'abc');
    fireEvent.changeText(screen.getByTestId('zemdo-team-password-confirmation'), 'abd');
    fireEvent.press(screen.getByTestId('zemdo-team-password-save'));
    expect(await screen.findByText(F.passwordTooShort)).toBeOnTheScreen();
    expect(screen.getByText(F.confirmationMismatch)).toBeOnTheScreen();
    expect(writes).toHaveLength(0);

    // The space inside must reach the body unchanged.
    fireEvent.changeText(screen.getByTestId('zemdo-team-password'), 'abcd 123');
    fireEvent.changeText(screen.getByTestId('zemdo-team-password-confirmation'), 'abcd 123');
    fireEvent.press(screen.getByTestId('zemdo-team-password-save'));
    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    // The refused text is still there, so the second press below sends it without typing again.
    expect(screen.getByTestId('zemdo-team-password')).toHaveDisplayValue('abcd 123');
    expect(onClose).not.toHaveBeenCalled();

    reply = ScriptedHttpClient.json(200, {});
    fireEvent.press(screen.getByTestId('zemdo-team-password-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Two equal bodies, the refused one and the accepted one. They are parsed first, so the order
    // of keys is not checked here.
    expect(writes.map((r) => [new URL(r.url).pathname, JSON.parse(r.body as string)])).toEqual([
      [
        '/api/v1/team/warehouse/33/reset-password',
        { password: 'abcd 123', password_confirmation: 'abcd 123' },
      ],
      [
        '/api/v1/team/warehouse/33/reset-password',
        { password: 'abcd 123', password_confirmation: 'abcd 123' },
      ],
    ]);
  });

  it('the add-member sheet checks its fields, sends the body in order and reloads on success', async () => {
    const { writes, answers, lists } = setup([]);
    fireEvent.press(await screen.findByTestId('zemdo-team-add'));
    expect(await screen.findByText(T.sheetText)).toBeOnTheScreen();
    // Eight spaces must count as no phone, however long the raw text is.
    fireEvent.changeText(screen.getByTestId('zemdo-team-add-phone'), '        ');
    fireEvent.press(screen.getByTestId('zemdo-team-add-submit'));
    for (const message of [F.nameRequired, F.phoneInvalid, F.passwordTooShort]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(writes).toHaveLength(0);

    // The spaces show the difference between typed and sent: the name and phone are trimmed, two
    // spaces as email become "", and the untouched job title becomes null.
    const typed: [string, string][] = [
      ['name', ' علي '],
      ['phone', ' 07703333333 '],
      ['email', '  '],
      ['password', 'Temp-1234'],
      ['confirmation', 'Temp-1234'],
    ];
    for (const [field, text] of typed)
      fireEvent.changeText(screen.getByTestId(`zemdo-team-add-${field}`), text);
    answers.write = ScriptedHttpClient.json(422, { errors: { phone: ['الرقم مستخدم.'] } });
    fireEvent.press(screen.getByTestId('zemdo-team-add-submit'));
    expect(await screen.findByText('الرقم مستخدم.')).toBeOnTheScreen();
    // Still with its spaces, since only the request body is trimmed.
    expect(screen.getByTestId('zemdo-team-add-name')).toHaveDisplayValue(' علي ');

    // Without a scripted reply the handler falls back to a plain 200.
    answers.write = undefined;
    fireEvent.press(screen.getByTestId('zemdo-team-add-submit'));
    await waitFor(() => expect(writes).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(T.sheetText)).toBeNull());
    // Compared as raw text, which pins the order of the keys as well as the values.
    expect(writes[1].body).toBe(
      '{"organization_type":"warehouse","organization_id":12,"name":"علي","phone":"07703333333",' +
        '"email":"","job_title":null,"password":"Temp-1234","password_confirmation":"Temp-1234"}',
    );
    await waitFor(() => expect(lists()).toBe(2));
  });

  it('a double tap on the sheet sends one request', async () => {
    const { fakes, writes } = setup([]);
    // Takes over from the handler of `setup` but fills the same `writes`. "hold" leaves the write
    // unanswered, so the sheet is still busy when the checks run.
    fakes.http.handler = (request) =>
      request.method === 'GET'
        ? ScriptedHttpClient.json(200, { members: [] })
        : (writes.push(request), 'hold');
    fireEvent.press(await screen.findByTestId('zemdo-team-add'));
    for (const [field, text] of [
      ['name', 'علي'],
      ['phone', '07703333333'],
      ['password', 'Temp-1234'],
      ['confirmation', 'Temp-1234'],
    ]) {
      fireEvent.changeText(await screen.findByTestId(`zemdo-team-add-${field}`), text);
    }
    fireEvent.press(screen.getByTestId('zemdo-team-add-submit'));
    // Pressed with no wait in between, before any answer could end the first submission.
    fireEvent.press(screen.getByTestId('zemdo-team-add-submit'));
    // Lets waiting promises and state updates run, so that a second request would have been
    // recorded by now.
    await act(async () => undefined);
    expect(writes).toHaveLength(1);
    expect(screen.getByTestId('zemdo-team-add-submit')).toBeDisabled();
  });
});
