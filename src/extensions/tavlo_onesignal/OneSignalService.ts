import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { redactInLogs, REDACTED_IN_LOG } from '../../models/logRedaction.ts';
import { facilitiesOf } from '../../platform/sessionFacilities.ts';
import { pushFacility, type InAppLifecycle, type InAppMessage, type PushFacility } from '../../platform/push.ts';
import { orderedMap } from '../../protocol/WireMap.ts';
import { errorText } from '../../session/errorText.ts';
import { TavloService } from '../../services/TavloService.ts';
import { notificationJson } from './notificationJson.ts';
import { parsePushLogLevel, PushArgs, textForm } from './pushArgs.ts';

// Calls, replies and events of this service carry user ids, e-mail addresses, phone numbers and tokens.
redactInLogs('OneSignal');

// Argument values the call's debug line may show; every other one is left out.
const harmlessArguments = new Set(['given', 'level', 'paused', 'shared', 'fallback_to_settings', 'key', 'keys', 'value', 'tags', 'triggers', 'name', 'language', 'group', 'label', 'labels', 'activity_type']);

const bool = (value: boolean): string => (value ? 'true' : 'false');
const messageMap = (message: InAppMessage): Record<string, unknown> => orderedMap([['message_id', message.messageId]]);

const inAppEvents: readonly [InAppLifecycle, string][] = [
  ['willDisplay', 'iam_will_display'],
  ['didDisplay', 'iam_did_display'],
  ['willDismiss', 'iam_will_dismiss'],
  ['didDismiss', 'iam_did_dismiss'],
];

/**
 * "OneSignal": the push SDK for the Python side. Calls never fail: their errors arrive as "error" events and
 * the call answers null. Bools go back as the texts "true" and "false". The SDK belongs to the process; this
 * object's listeners are removed when it is disposed, so a re-created control hears each event once.
 */
export class OneSignalService extends TavloService {
  private readonly _push: PushFacility;
  private _initialized = false;
  private _listenersSetUp = false;
  private readonly _removers: (() => void)[] = [];

  constructor(control: Control, push: PushFacility = facilitiesOf(control).get(pushFacility)) {
    super(control);
    this._push = push;
  }

  override init(): void {
    debugPrint(`OneSignalService.init: type=${this.control.type}, app_id=${this._appId() === undefined ? 'null' : REDACTED_IN_LOG}`);
    super.init();
  }

  override update(): void {
    if (!this._initialized && this._appId() !== undefined) this._initializeOneSignal();
  }

  override dispose(): void {
    super.dispose();
    for (const remove of this._removers.splice(0)) remove();
  }

  protected override get debugPrefix(): string {
    return 'OneSignalService(';
  }

  protected override applyProperties(): void {
    this._initializeOneSignal();
  }

  private _appId(): string | undefined {
    const appId = this.control.get('app_id');
    return typeof appId === 'string' && appId !== '' ? appId : undefined;
  }

  private _initializeOneSignal(): void {
    const appId = this._appId();
    if (appId === undefined) {
      debugPrint('OneSignalService._initializeOneSignal: no app_id provided');
      return;
    }
    try {
      const logLevel = this.control.get('log_level');
      if (logLevel !== undefined) {
        this._start('_initializeOneSignal', this._push.setLogLevel(parsePushLogLevel(logLevel)));
        debugPrint(`OneSignalService._initializeOneSignal: log_level=${textForm(logLevel)}`);
      }
      const alertLevel = this.control.get('visual_alert_level');
      if (alertLevel !== undefined) {
        this._start('_initializeOneSignal', this._push.setAlertLevel(parsePushLogLevel(alertLevel)));
        debugPrint(`OneSignalService._initializeOneSignal: visual_alert_level=${textForm(alertLevel)}`);
      }
      if (this.control.get('require_consent') === true) {
        this._start('_initializeOneSignal', this._push.setConsentRequired(true));
        debugPrint('OneSignalService._initializeOneSignal: consent required');
      }
      debugPrint(`OneSignalService._initializeOneSignal: app_id=${REDACTED_IN_LOG}`);
      this._start('_initializeOneSignal', this._push.initialize(appId));
      this._initialized = true;
      this._setupListeners();
    } catch (error) {
      this._handleError('_initializeOneSignal', error);
    }
  }

  private _setupListeners(): void {
    if (this._listenersSetUp) return;
    this._listenersSetUp = true;
    const push = this._push;
    this._listen('notification_click_listener', (send) =>
      push.onClick((click) => send('notification_click', [['notification', notificationJson(click.notification)], ['action_id', click.actionId]])),
    );
    this._listen('notification_foreground_listener', (send) =>
      push.onForegroundWillDisplay((notification) =>
        send('notification_foreground', [['notification', notificationJson(notification)], ['notification_id', notification.notificationId]]),
      ),
    );
    this._listen('permission_change_listener', (send) => push.onPermissionChange((granted) => send('permission_change', [['permission', granted]])));
    this._listen('user_change_listener', (send) =>
      push.onUserChange((user) => send('user_change', [['onesignal_id', user.onesignalId], ['external_id', user.externalId]])),
    );
    this._listen('push_subscription_change_listener', (send) =>
      push.onSubscriptionChange((subscription) =>
        send('push_subscription_change', [['id', subscription.id], ['token', subscription.token], ['opted_in', subscription.optedIn]]),
      ),
    );
    this._listen('iam_click_listener', (send) =>
      push.onInAppClick((click) =>
        send('iam_click', [
          ['message', messageMap(click.message)],
          ['result', orderedMap([['action_id', click.actionId], ['url', click.url], ['closing_message', click.closingMessage]])],
        ]),
      ),
    );
    for (const [kind, event] of inAppEvents) {
      this._listen(`${event}_listener`, (send) => push.onInAppLifecycle(kind, (message) => send(event, [['message', messageMap(message)]])));
    }
    debugPrint('OneSignalService._setupListeners: ready');
  }

  /** Adds one SDK listener whose sending errors go to the error handling under `method`. */
  private _listen(method: string, add: (send: (event: string, data: [string, unknown][]) => void) => () => void): void {
    const send = (event: string, data: [string, unknown][]) => {
      try {
        this.control.triggerEvent(event, orderedMap(data));
      } catch (error) {
        this._handleError(method, error);
      }
    };
    this._removers.push(add(send));
  }

  /** An SDK operation that is not awaited: its failure still becomes an "error" event. */
  private _start(method: string, operation: Promise<void> | void): void {
    if (operation instanceof Promise) operation.catch((error: unknown) => this._handleError(method, error));
  }

  private _handleError(method: string, error: unknown): void {
    debugPrint(`OneSignalService ERROR in ${method}: ${errorText(error)}`);
    console.info(`while executing OneSignal method "${method}"`, error);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this.control.triggerEvent('error', orderedMap([['method', method], ['message', errorText(error)], ['stack_trace', stack]]));
  }

  protected async invokeMethod(name: string, rawArgs: unknown): Promise<unknown> {
    const args = new PushArgs(rawArgs);
    debugPrint(`OneSignalService._onInvokeMethod: method=${name}, args={${args.keys.map((key) => `${key}: ${harmlessArguments.has(key) ? textForm(args.value(key)) : REDACTED_IN_LOG}`).join(', ')}}`);
    try {
      return await this._dispatch(name, args);
    } catch (error) {
      this._handleError(name, error);
      return null;
    }
  }

  private async _dispatch(name: string, args: PushArgs): Promise<unknown> {
    const push = this._push;
    // Absent required arguments make a call do nothing.
    const withText = async (key: string, run: (value: string) => Promise<void>) => {
      const value = args.text(key);
      if (value !== undefined) await run(value);
      return null;
    };
    const withTexts = async (first: string, second: string, run: (a: string, b: string) => Promise<void> | void) => {
      const a = args.text(first);
      const b = args.text(second);
      if (a !== undefined && b !== undefined) await run(a, b);
      return null;
    };
    switch (name) {
      case 'login':
        return withText('external_id', (id) => push.login(id));
      case 'logout':
        await push.logout();
        return null;
      case 'consent_given':
        await push.setConsentGiven(args.bool('given', false));
        return null;
      case 'debug_set_log_level':
        if (args.value('level') !== undefined) this._start(name, push.setLogLevel(parsePushLogLevel(args.value('level'))));
        return null;
      case 'debug_set_alert_level':
        if (args.value('level') !== undefined) this._start(name, push.setAlertLevel(parsePushLogLevel(args.value('level'))));
        return null;
      case 'user_get_onesignal_id':
        return push.onesignalId();
      case 'user_get_external_id':
        return push.externalId();
      case 'user_add_tag':
        return withTexts('key', 'value', (key, value) => {
          debugPrint(`OneSignalService._userAddTag: key=${key}, value=${value}`);
          return push.addTags(new Map([[key, value]]));
        });
      case 'user_add_tags': {
        const tags = args.textMap('tags');
        if (tags !== undefined) await push.addTags(tags);
        return null;
      }
      case 'user_remove_tag':
        return withText('key', (key) => {
          debugPrint(`OneSignalService._userRemoveTag: key=${key}`);
          return push.removeTags([key]);
        });
      case 'user_remove_tags': {
        const keys = args.texts('keys');
        if (keys !== undefined) await push.removeTags(keys);
        return null;
      }
      case 'user_get_tags': {
        const json = JSON.stringify(Object.fromEntries(await push.tags()));
        debugPrint(`OneSignalService._userGetTags: result=${json}`);
        return json;
      }
      case 'user_add_alias':
        return withTexts('label', 'id', (label, id) => push.addAliases(new Map([[label, id]])));
      case 'user_add_aliases': {
        const aliases = args.textMap('aliases');
        if (aliases !== undefined) await push.addAliases(aliases);
        return null;
      }
      case 'user_remove_alias':
        return withText('label', (label) => push.removeAliases([label]));
      case 'user_remove_aliases': {
        const labels = args.texts('labels');
        if (labels !== undefined) await push.removeAliases(labels);
        return null;
      }
      case 'user_add_email':
        return withText('email', (email) => push.addEmail(email));
      case 'user_remove_email':
        return withText('email', (email) => push.removeEmail(email));
      case 'user_add_sms':
        return withText('phone', (phone) => push.addSms(phone));
      case 'user_remove_sms':
        return withText('phone', (phone) => push.removeSms(phone));
      case 'user_set_language':
        return withText('language', (language) => {
          debugPrint(`OneSignalService._userSetLanguage: language=${language}`);
          return push.setLanguage(language);
        });
      case 'user_push_opt_in':
        await push.optIn();
        return null;
      case 'user_push_opt_out':
        await push.optOut();
        return null;
      case 'user_get_push_subscription_id':
        return push.subscription()?.id ?? null;
      case 'user_get_push_subscription_token':
        return push.subscription()?.token ?? null;
      case 'user_is_push_opted_in': {
        const subscription = push.subscription();
        return subscription === null ? 'null' : bool(subscription.optedIn);
      }
      case 'notifications_request_permission':
        return bool(await push.requestPermission(args.bool('fallback_to_settings', true)));
      case 'notifications_can_request_permission':
        return bool(await push.canRequestPermission());
      case 'notifications_get_permission':
        return bool(push.permission());
      case 'notifications_register_provisional':
        return bool(await push.registerProvisional());
      case 'notifications_clear_all':
        await push.clearAllNotifications();
        return null;
      case 'notifications_remove': {
        const id = args.integer('notification_id');
        if (id !== undefined) await push.removeNotification(id);
        return null;
      }
      case 'notifications_remove_grouped':
        return withText('group', (group) => push.removeGroupedNotifications(group));
      case 'notifications_prevent_default': {
        const id = args.text('notification_id');
        if (id !== undefined) push.preventDefault(id);
        return null;
      }
      case 'notifications_display': {
        const id = args.text('notification_id');
        if (id !== undefined) push.display(id);
        return null;
      }
      case 'iam_add_trigger':
        return withTexts('key', 'value', (key, value) => push.addTriggers(new Map([[key, value]])));
      case 'iam_add_triggers': {
        const triggers = args.textMap('triggers');
        if (triggers !== undefined) push.addTriggers(triggers);
        return null;
      }
      case 'iam_remove_trigger': {
        const key = args.text('key');
        if (key !== undefined) push.removeTriggers([key]);
        return null;
      }
      case 'iam_remove_triggers': {
        const keys = args.texts('keys');
        if (keys !== undefined) push.removeTriggers(keys);
        return null;
      }
      case 'iam_clear_triggers':
        push.clearTriggers();
        return null;
      case 'iam_set_paused':
        await push.setInAppPaused(args.bool('paused', false));
        return null;
      case 'iam_is_paused':
        return bool(await push.isInAppPaused());
      case 'location_request_permission':
        await push.requestLocationPermission();
        return bool(await push.locationPermission());
      case 'location_get_permission':
        return bool(await push.locationPermission());
      case 'location_set_shared':
        await push.setLocationShared(args.bool('shared', false));
        return null;
      case 'location_is_shared':
        return bool(await push.isLocationShared());
      case 'session_add_outcome':
        return withText('name', (outcome) => push.addOutcome(outcome));
      case 'session_add_unique_outcome':
        return withText('name', (outcome) => push.addUniqueOutcome(outcome));
      case 'session_add_outcome_with_value': {
        const outcome = args.text('name');
        const value = args.number('value');
        if (outcome !== undefined && value !== undefined) await push.addOutcomeWithValue(outcome, value);
        return null;
      }
      case 'live_activities_enter':
        return withTexts('activity_id', 'token', (id, token) => push.enterLiveActivity(id, token));
      case 'live_activities_exit':
        return withText('activity_id', (id) => push.exitLiveActivity(id));
      case 'live_activities_set_push_to_start_token':
        return withTexts('activity_type', 'token', (type, token) => push.setPushToStartToken(type, token));
      case 'live_activities_remove_push_to_start_token':
        return withText('activity_type', (type) => push.removePushToStartToken(type));
      case 'live_activities_setup_default':
        await push.setupDefaultLiveActivity();
        return null;
      default:
        throw new Error(`Unknown OneSignal method: ${name}`);
    }
  }
}
