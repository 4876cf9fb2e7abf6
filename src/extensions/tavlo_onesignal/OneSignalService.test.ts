import { describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../debug.ts';
import { pushFacility, type PushNotification } from '../../platform/push.ts';
import { SimulatedPush } from '../../platform/simulated/SimulatedPush.ts';
import { serviceControl, settle, startServicePage } from '../../services/testing/serviceHarness.ts';
import { MsgpackFloat64 } from '../../transport/msgpack/MsgpackFloat64.ts';
import { Extension } from './Extension.ts';
import { notificationJson } from './notificationJson.ts';

const events = ['notification_click', 'notification_foreground', 'permission_change', 'user_change', 'push_subscription_change', 'iam_click', 'iam_will_display', 'iam_did_display', 'iam_will_dismiss', 'iam_did_dismiss', 'error'];
const allEvents = Object.fromEntries(events.map((name) => [`on_${name}`, true]));
const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

async function pushPage(props: Record<string, unknown> = { app_id: APP_ID, ...allEvents }, push = new SimulatedPush()) {
  const page = await startServicePage([serviceControl('OneSignal', 60, props)], (f) => f.override(pushFacility, push), undefined, [new Extension()]);
  return { push, page };
}

async function withDebugLines<T>(run: (lines: string[]) => Promise<T>): Promise<T> {
  const lines: string[] = [];
  setDebugPrinter((line) => lines.push(line));
  try {
    return await run(lines);
  } finally {
    setDebugPrinter(null);
  }
}

const welcome: PushNotification = {
  notificationId: 'n-1', title: 'Welcome', body: 'Hello', additionalData: { deep: 'link' },
  buttons: [{ id: 'open', text: 'Open', icon: 'ic' }], androidNotificationId: 7, groupKey: 'news',
};

describe('notification JSON', () => {
  it('writes the keys in order with two spaces, and only those with values', () => {
    expect(notificationJson({ body: 'b', notificationId: 'x', title: 't', buttons: [{ text: 'Go', id: 'go' }] } as PushNotification)).toBe(
      '{\n  "notificationId": "x",\n  "title": "t",\n  "body": "b",\n  "buttons": [\n    {\n      "id": "go",\n      "text": "Go"\n    }\n  ]\n}',
    );
  });
});

describe('OneSignal', () => {
  it('waits for an "app_id", then initialises once with the levels and consent, and sets up the listeners once', async () => {
    await withDebugLines(async (lines) => {
      const { push, page } = await pushPage({ log_level: 'DEBUG', visual_alert_level: 'loud', require_consent: true });
      expect(lines).toContain('OneSignalService._initializeOneSignal: no app_id provided');
      expect(push.appId).toBeNull();
      page.set(60, { app_id: APP_ID });
      page.set(60, { log_level: 'none' });
      await settle();
      expect([push.appId, push.logLevel, push.alertLevel, push.consentRequired]).toEqual([APP_ID, 'debug', 'warn', true]);
      expect(lines.filter((line) => line.startsWith('OneSignalService._initializeOneSignal: '))).toEqual([
        'OneSignalService._initializeOneSignal: no app_id provided',
        'OneSignalService._initializeOneSignal: log_level=DEBUG',
        'OneSignalService._initializeOneSignal: visual_alert_level=loud',
        'OneSignalService._initializeOneSignal: consent required',
        'OneSignalService._initializeOneSignal: app_id=<redacted>',
      ]);
      expect(lines.filter((line) => line === 'OneSignalService._setupListeners: ready')).toHaveLength(1);
      expect(push.listenerCount).toBe(10);
    });
  });

  it.each([
    ['login', { external_id: 'user-42' }, null, (p: SimulatedPush) => p.user.externalId, 'user-42'],
    ['login', {}, null, (p: SimulatedPush) => p.user.externalId, null],
    ['consent_given', {}, null, (p: SimulatedPush) => p.consentGiven, false],
    ['consent_given', { given: true }, null, (p: SimulatedPush) => p.consentGiven, true],
    ['debug_set_log_level', { level: 'Verbose' }, null, (p: SimulatedPush) => p.logLevel, 'verbose'],
    ['user_add_tag', { key: 'tier', value: 'gold' }, null, (p: SimulatedPush) => [...p.userTags], [['tier', 'gold']]],
    ['user_add_tag', { key: 'tier' }, null, (p: SimulatedPush) => p.userTags.size, 0],
    ['user_add_tags', { tags: { level: 5, vip: true, ratio: new MsgpackFloat64(2) } }, null, (p: SimulatedPush) => [...p.userTags], [['level', '5'], ['vip', 'true'], ['ratio', '2.0']]],
    ['user_add_aliases', { aliases: { crm: 991 } }, null, (p: SimulatedPush) => [...p.aliases], [['crm', '991']]],
    ['user_add_email', { email: 'ada@example.org' }, null, (p: SimulatedPush) => [...p.emails], ['ada@example.org']],
    ['user_add_sms', { phone: '+4915112345678' }, null, (p: SimulatedPush) => [...p.smsNumbers], ['+4915112345678']],
    ['user_set_language', { language: 'de' }, null, (p: SimulatedPush) => p.language, 'de'],
    ['user_is_push_opted_in', {}, 'null', () => null, null],
    ['notifications_request_permission', {}, 'true', (p: SimulatedPush) => p.permission(), true],
    ['notifications_can_request_permission', {}, 'true', () => null, null],
    ['notifications_get_permission', {}, 'false', () => null, null],
    ['notifications_register_provisional', {}, 'false', () => null, null],
    ['iam_add_triggers', { triggers: { step: 3 } }, null, (p: SimulatedPush) => [...p.triggers], [['step', '3']]],
    ['iam_set_paused', { paused: true }, null, (p: SimulatedPush) => p.inAppPaused, true],
    ['iam_is_paused', {}, 'false', () => null, null],
    ['location_request_permission', {}, 'false', () => null, null],
    ['location_set_shared', {}, null, (p: SimulatedPush) => p.locationShared, false],
    ['location_is_shared', {}, 'false', () => null, null],
    ['session_add_outcome_with_value', { name: 'bought', value: 3 }, null, (p: SimulatedPush) => p.outcomes, [{ name: 'bought', unique: false, value: 3 }]],
    ['session_add_outcome_with_value', { name: 'bought' }, null, (p: SimulatedPush) => p.outcomes, []],
    ['live_activities_enter', { activity_id: 'a', token: 't' }, null, (p: SimulatedPush) => [...p.liveActivities], [['a', 't']]],
    ['live_activities_setup_default', {}, null, () => null, null],
  ])('%s %o answers %o', async (method, args, result, read, state) => {
    const { push, page } = await pushPage();
    expect(await page.call(60, method, args)).toMatchObject({ result, error: null });
    expect(read(push)).toEqual(state);
    expect(page.events(60, 'error')).toEqual([]);
  });

  it('answers the user, tags and subscription as last reported', async () => {
    const { push, page } = await pushPage();
    await page.call(60, 'login', { external_id: 'user-42' });
    await page.call(60, 'user_add_tags', { tags: { a: '1', b: '2' } });
    await page.call(60, 'user_remove_tags', { keys: ['a'] });
    expect((await page.call(60, 'user_get_tags')).result).toBe('{"b":"2"}');
    expect((await page.call(60, 'user_get_external_id')).result).toBe('user-42');
    expect((await page.call(60, 'user_get_onesignal_id')).result).toBe(push.user.onesignalId);
    await page.call(60, 'user_push_opt_in');
    const subscription = push.subscription();
    expect((await page.call(60, 'user_get_push_subscription_id')).result).toBe(subscription?.id);
    expect((await page.call(60, 'user_get_push_subscription_token')).result).toBe(subscription?.token);
    expect((await page.call(60, 'user_is_push_opted_in')).result).toBe('true');
    expect(page.events(60, 'push_subscription_change')).toEqual([{ id: subscription?.id, token: subscription?.token, opted_in: true }]);
    expect(page.events(60, 'user_change').at(-1)).toEqual({ onesignal_id: push.user.onesignalId, external_id: 'user-42' });
  });

  it.each([
    ['an unknown method', 'subscribe_everything', {}, 'subscribe_everything', 'Exception: Unknown OneSignal method: subscribe_everything'],
    ['a text where an integer belongs', 'notifications_remove', { notification_id: 'seven' }, 'notifications_remove', 'TypeError: "notification_id" must be an integer, got a text'],
    ['a number where an e-mail belongs, its value unquoted', 'user_add_email', { email: 4915112345678 }, 'user_add_email', 'TypeError: "email" must be a text, got an integer'],
    ['a list with a number', 'user_remove_aliases', { labels: ['a', 1] }, 'user_remove_aliases', 'TypeError: "labels" must be a list of texts, got an integer'],
  ])('turns %s into an "error" event and a null result', async (_case, method, args, errorMethod, message) => {
    const { page } = await pushPage();
    expect(await page.call(60, method, args)).toMatchObject({ result: null, error: null });
    const [error] = page.events(60, 'error') as Record<string, unknown>[];
    expect(error).toMatchObject({ method: errorMethod, message });
    expect(String(error.stack_trace)).not.toBe('');
  });

  it('turns a failing SDK call, awaited or not, into an "error" event', async () => {
    const push = new SimulatedPush();
    push.login = async () => {
      throw new Error('The push service cannot be reached');
    };
    push.setLogLevel = async () => {
      throw new Error('no log');
    };
    const { page } = await pushPage(undefined, push);
    await page.call(60, 'login', { external_id: 'x' });
    await page.call(60, 'debug_set_log_level', { level: 'info' });
    await settle();
    expect(page.events(60, 'error').map((e) => (e as Record<string, unknown>).message)).toEqual(['Exception: The push service cannot be reached', 'Exception: no log']);
  });

  it('sends the SDK events with their data', async () => {
    const { push, page } = await pushPage();
    push.click(welcome, 'open');
    push.receiveInForeground(welcome);
    push.setPermission(true);
    push.clickInApp({ message: { messageId: 'm1' }, actionId: 'buy', url: null, closingMessage: true });
    push.inAppMessage('didDismiss', { messageId: 'm1' });
    expect(page.events(60, 'notification_click')).toEqual([{ notification: notificationJson(welcome), action_id: 'open' }]);
    expect(page.events(60, 'notification_foreground')).toEqual([{ notification: notificationJson(welcome), notification_id: 'n-1' }]);
    expect(page.events(60, 'permission_change')).toEqual([{ permission: true }]);
    expect(page.events(60, 'iam_click')).toEqual([{ message: { message_id: 'm1' }, result: { action_id: 'buy', url: null, closing_message: true } }]);
    expect(page.events(60, 'iam_did_dismiss')).toEqual([{ message: { message_id: 'm1' } }]);
    await page.call(60, 'notifications_display', { notification_id: 'n-1' });
    expect(push.shown).toEqual([welcome]);
    await page.call(60, 'notifications_remove', { notification_id: 7 });
    expect(push.shown).toEqual([]);
  });

  it('gives the click that opened the app to the listener once it is there', async () => {
    const push = new SimulatedPush();
    push.click(welcome);
    const { page } = await pushPage(undefined, push);
    expect(page.events(60, 'notification_click')).toEqual([{ notification: notificationJson(welcome), action_id: null }]);
  });

  it('sends a click exactly once after the control was hidden and shown again', async () => {
    const { push, page } = await pushPage();
    page.set(60, { visible: false });
    await settle();
    expect(push.listenerCount).toBe(0);
    page.set(60, { visible: true });
    await settle();
    expect(push.listenerCount).toBe(10);
    push.click(welcome);
    expect(page.events(60, 'notification_click')).toHaveLength(1);
  });

  it('keeps ids, e-mail addresses, phone numbers and tokens out of the debug log', async () => {
    const secrets = ['user-42', 'ada@example.org', '+4915112345678', 'live-token', APP_ID];
    const lines = await withDebugLines(async (lines) => {
      const { push, page } = await pushPage();
      await page.call(60, 'login', { external_id: 'user-42' });
      await page.call(60, 'user_add_email', { email: 'ada@example.org' });
      await page.call(60, 'user_add_sms', { phone: '+4915112345678' });
      await page.call(60, 'user_add_email', { email: 4915112345678 });
      await page.call(60, 'live_activities_enter', { activity_id: 'act', token: 'live-token' });
      await page.call(60, 'user_push_opt_in');
      await page.call(60, 'user_get_push_subscription_token');
      await page.call(60, 'user_get_external_id');
      push.click(welcome);
      secrets.push(String(push.user.onesignalId), String(push.subscription()?.token), String(push.subscription()?.id));
      return lines;
    });
    expect(lines.some((line) => line.startsWith('OneSignalService._onInvokeMethod: method=user_add_email, args={email: <redacted>}'))).toBe(true);
    for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
