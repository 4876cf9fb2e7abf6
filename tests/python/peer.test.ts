/*
 * Runs small Python apps as separate processes, plays their client and compares what they send
 * with exact expectations. A typical test starts an app, registers to learn the control ids, fires
 * events at those ids and reads the resulting patches in order, turned into plain objects. The
 * codec tests instead run a helper script once per check and compare its JSON output. Started apps
 * are kept in one shared list, which is emptied after each test by stopping them.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessSession } from '../../src/headless.ts';
import { Control } from '../../src/models/Control.ts';
import { forEachWireEntry, isWireMap } from '../../src/models/wireMap.ts';
import { Message, MessageAction } from '../../src/protocol/index.ts';
import { isMapObject } from '../../src/transport/msgpack/MsgpackMapObject.ts';
import {
  decodeMessagePack,
  encodeMessagePack,
  MsgpackFloat64,
  TavloDateTime,
  TavloDuration,
  TimeOfDay,
} from '../../src/transport/msgpack/index.ts';
import { PythonAppClient } from './PythonAppClient.ts';

const CODEC_CHECK = join(dirname(fileURLToPath(import.meta.url)), 'codec_check.py');

const running: PythonAppClient[] = [];

afterEach(async () => {
  // `splice(0)` hands over the apps and empties the list in one step, so a later test does not
  // stop them a second time. `stop` also copes with an app that has already ended.
  await Promise.all(running.splice(0).map((app) => app.stop()));
});

describe('the page on registration', () => {
  it('answers with the page properties and one view holding the added controls', async () => {
    const app = await startApp(DEMO_APP);
    const answer = await app.register({ width: 1024, height: 768, platform: 'linux' });

    expect(answer.error).toBeNull();
    const patch = plain(answer.pagePatch) as Record<string, unknown>;
    // What the client reported stays on the client's side.
    expect(Object.keys(patch).sort()).toEqual(['_dialogs', '_overlay', 'title', 'views']);
    expect(patch.title).toBe('Peer test');
    const views = patch.views as WireForm[];
    expect(views).toHaveLength(1);
    expect(views[0]).toMatchObject({ _c: 'View', route: '/' });
    const controls = views[0].controls as WireForm[];
    // Without "Count received": main adds it after its first update has shown the page.
    expect(controls.map((c) => [c._c, c.value ?? c.content ?? c.label])).toEqual([
      ['Text', '1024x768 on linux'],
      ['Text', '0'],
      ['Column', undefined],
      ['TextField', 'Name'],
      ['Text', ''],
      ['Button', 'Add'],
      ['Button', 'Drop first'],
      ['Button', 'Submit'],
      ['Button', 'Ask'],
      ['Button', 'Fail'],
      ['Button', 'Quit'],
      ['Button', 'Close'],
      ['Button', 'Next extra'],
    ]);
    // A handler stays in Python; the client just learns that there is one, as `true`. A control
    // without a handler does not carry the key at all.
    expect(controls[5].on_click).toBe(true);
    expect(controls[0].on_click).toBeUndefined();
    // Runs tell the client that their children's "expand" counts; plain controls say nothing.
    expect([views[0]._internals, controls[2]._internals, controls[0]._internals]).toEqual([
      { host_expanded: true },
      { host_expanded: true },
      undefined,
    ]);
    // Ids address events and patches, so a repeated one would send them to the wrong control. The
    // registration itself uses id 2 for the window, which is why new controls must lie above 2.
    const ids = allIds(views);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBeGreaterThan(2);
  });

  it('reads a registration that arrives in pieces', async () => {
    const app = await startApp(DEMO_APP);
    await app.connect();
    const bytes = encodeMessagePack(new Message(MessageAction.registerClient, registrationMap()).toList());
    // The cuts fall after the first byte, early in the message, and just before its last byte. The
    // same connection registers three times, so leftovers of one round would spoil the next.
    for (const [round, cut] of [1, 7, bytes.length - 1].entries()) {
      app.sendBytes(bytes.subarray(0, cut));
      // Gives the app time to read the first piece alone; without the pause both pieces could
      // arrive as one.
      await pause(30);
      app.sendBytes(bytes.subarray(cut));
      const answer = await app.next(MessageAction.registerClient);
      expect(plain(answer.body)).toMatchObject({ error: null, page_patch: { title: 'Peer test' } });
      // The button main adds after showing the page.
      if (round === 0) await app.next(MessageAction.patchControl);
    }
  });
});

describe('events and patches', () => {
  it.each([
    {
      name: 'a click that changes a text and appends to a list',
      clicks: ['Add'],
      // A patch starts with an index that numbers the places it touches: 0 is the control itself
      // and `{ controls: [1] }` gives its child list the number 1. Operations follow: `[0, 0,
      // 'value', '1']` sets a key on place 0, `[1, 1, 0, control]` inserts into place 1 at
      // position 0, and `[2, 1, 0]` removes position 0 from place 1.
      expected: (ui: DemoIds) => [
        { id: ui.count, patch: [[0], [0, 0, 'value', '1']] },
        { id: ui.items, patch: [[0, { controls: [1] }], [1, 1, 0, { _c: 'Text', _i: expect.any(Number), value: 'item 1' }]] },
      ],
    },
    {
      name: 'a click that removes the first of two list members',
      clicks: ['Add', 'Add', 'Drop first'],
      // Only the patches of the last click are compared. Two clicks on Add have made a list of
      // two, so dropping the first is a removal at position 0, and the remaining text is not sent
      // again.
      expected: (ui: DemoIds) => [{ id: ui.items, patch: [[0, { controls: [1] }], [2, 1, 0]] }],
    },
  ])('$name', async ({ clicks, expected }) => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    let patches: unknown[] = [];
    for (const label of clicks) {
      app.event(ui.buttons[label], 'click');
      // Add changes the count and the list, hence two patches; Drop first changes the list alone.
      // The patches of each click must be read to the end, or the next read would pick up old
      // ones.
      patches = await collectPatches(app, label === 'Drop first' ? 1 : 2);
    }
    expect(patches).toEqual(expected(ui));
    await app.expectSilence();
  });

  it('sends a change whenever the wire form changes: 1, 1.0 and true differ, and so does key order', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    // The values the app cycles through, as our decoder shows them (it reads 1.0 as 1).
    const expected = [
      [0, 0, 'extra', 1],
      [0, 0, 'extra', 1],
      [0, 0, 'extra', true],
      [0, 0, 'extra', 1],
      [2, 0, 'extra'],
      [0, 0, 'extra', { a: 1 }],
      [0, 0, 'extra', { a: 1 }],
      [0, 0, 'extra', { a: 1, b: 2 }],
      [0, 0, 'extra', { b: 2, a: 1 }],
    ];
    // Python holds 1, 1.0 and True equal, and dicts equal whatever their key order, so a
    // comparison by `==` would send nothing for several of these steps. One patch must come for
    // each click. The fifth value is None, which takes the key away: `[2, 0, 'extra']`.
    for (const operation of expected) {
      app.event(ui.buttons['Next extra'], 'click');
      const [patch] = await collectPatches(app, 1);
      expect(patch).toEqual({ id: ui.count, patch: [[0], operation] });
      const value = operation[3];
      // The removal has no fourth member, so its value is undefined and this check is passed over.
      // `toEqual` ignores key order, hence the separate comparison of the keys.
      if (typeof value === 'object') {
        expect(Object.keys((patch.patch[1] as unknown[])[3] as object)).toEqual(Object.keys(value));
      }
    }
  });

  it('applies typed values before the event that follows them, without echoing them back', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    // Both messages in one write: the app must cut them apart.
    const update = encodeMessagePack(
      new Message(MessageAction.updateControl, { id: ui.field, props: { value: 'Ada' } }).toList(),
    );
    const click = encodeMessagePack(
      new Message(MessageAction.controlEvent, { target: ui.buttons.Submit, name: 'click', data: null }).toList(),
    );
    app.sendBytes(concat(update, click));
    // The greeting proves that the typed value was in place before the handler ran. A patch for
    // the field would mean that the app sent the client its own value back; the silence check
    // below rules out a late one.
    expect(await collectPatches(app, 1)).toEqual([{ id: ui.echo, patch: [[0], [0, 0, 'value', 'hello Ada']] }]);
    await app.expectSilence();
  });

  it('ignores events of controls it does not know and events nobody handles', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    // Three ways for an event to find no handler: an id that no control has, a text without
    // handlers, and a button that handles `click` but not this event.
    app.event(9999, 'click');
    app.event(ui.count, 'click');
    app.event(ui.buttons.Add, 'long_press');
    await app.expectSilence();
    // Silence alone would also fit an app that hangs, so a normal click must still give its two
    // patches.
    app.event(ui.buttons.Add, 'click');
    expect(await collectPatches(app, 2)).toHaveLength(2);
  });

  it('reports a handler that raises to the client and standard error, its own frames only, and keeps running', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.event(ui.buttons.Fail, 'click');
    // Sent without waiting for the crash report. The failed handler must not swallow this event,
    // and the report must come before its patches.
    app.event(ui.buttons.Add, 'click');
    const crash = String((plain((await app.next(MessageAction.sessionCrashed)).body) as { message: unknown }).message);
    expect(crash).toBe(
      `Traceback (most recent call last):\n  File "${app.directory}/main.py", line 36, in fail\n    raise ValueError("handler failed")\nValueError: handler failed\n`,
    );
    expect(await collectPatches(app, 2)).toHaveLength(2);
    expect(app.stderr).toContain(crash);
  });

  // The cases fail at successive stages: the bytes cannot be decoded, the action code is unknown,
  // the body has the wrong type, and a required entry is absent. The byte 0xc1 is unused in the
  // MessagePack format.
  it.each([
    { name: 'a bad format byte', bytes: () => Uint8Array.of(0xc1), log: 'dropped undecodable bytes' },
    { name: 'an unknown action', bytes: () => encodeMessagePack([9, {}]), log: 'Unknown message action code: 9' },
    { name: 'a body that is not a map', bytes: () => encodeMessagePack([3, 'click']), log: 'must be a map' },
    {
      name: 'an event without a target',
      bytes: () => encodeMessagePack([3, { name: 'click', data: null }]),
      log: '"target" must be int',
    },
  ])('drops $name and goes on', async ({ bytes, log }) => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.sendBytes(bytes());
    // The click goes out only after the complaint has been logged, so it cannot share a read with
    // the bad bytes and be discarded along with them.
    await waitUntil(() => app.stderr.includes(log), () => app.stderr);
    app.event(ui.buttons.Add, 'click');
    expect(await collectPatches(app, 2)).toHaveLength(2);
  });
});

describe('method calls from Python', () => {
  // The app shows a result through `repr`, which is why `done` appears in quotes, and an error as
  // the text of the `MethodCallError` it caught.
  it.each([
    { reply: { result: 'done' }, shown: "result: 'done'" },
    { reply: { result: null, error: 'Unknown TextField method: focus' }, shown: 'error: Unknown TextField method: focus' },
  ])('shows the reply $reply', async ({ reply, shown }) => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.event(ui.buttons.Ask, 'click');
    const call = await app.nextCall();
    expect(call.controlId).toBe(ui.field);
    expect(call.name).toBe('focus');
    expect(plain(call.args)).toEqual({ delay: 1 });
    // The `timeout=2` of the Python call travels as a duration, so it is compared with `equals`
    // and not as a number.
    expect(call.timeout.equals(TavloDuration.fromSeconds(2))).toBe(true);
    // Messages before the reply are handled while the call waits.
    app.updateControl(ui.field, { value: 'typed meanwhile' });
    // The update was sent first and the handler reads the field after its call returns, so the
    // expected text ends with the new value. An app that put off messages during a call would show
    // the old one.
    app.reply(call, reply);
    expect(await collectPatches(app, 1)).toEqual([{ id: ui.echo, patch: [[0], [0, 0, 'value', `${shown} / typed meanwhile`]] }]);
  });

  it('fails the waiting call when the client goes away, and serves the next client', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.event(ui.buttons.Ask, 'click');
    await app.nextCall();
    app.disconnect();
    // The handler catches `MethodCallError` alone, so the lost connection leaves it as a
    // `ConnectionError` and its traceback lands on standard error.
    await waitUntil(() => app.stderr.includes('ConnectionError'), () => app.stderr);
    await app.connect();
    const answer = await app.register();
    // An empty echo text shows that the handler stopped at the call and did not go on to write a
    // result.
    expect(findControl(plain(answer.pagePatch), (c) => c._i === ui.echo)?.value).toBe('');
  });
});

describe('changes the app makes without a setter', () => {
  // Text of a control as the patches carry it.
  const text = (id: number, value: string) => ({ _c: 'Text', _i: id, value });
  // Gives the child list of the patched control the number 1, so operations on place 1 act on that
  // list.
  const listIndex = [0, { controls: [1] }];

  it.each([
    {
      name: 'a control appended to a list in place',
      steps: ['append'],
      // The list holds a, b and c, so the appended text goes in at position 3. Its id is new,
      // hence the open match.
      expected: (ui: InPlaceIds) => [{ id: ui.items, patch: [listIndex, [1, 1, 3, { _c: 'Text', _i: expect.any(Number), value: 'd' }]] }],
    },
    {
      name: 'a control removed from a list in place',
      steps: ['remove b'],
      expected: (ui: InPlaceIds) => [{ id: ui.items, patch: [listIndex, [2, 1, 1]] }],
    },
    {
      name: 'a list reordered in place, which replaces it whole',
      steps: ['reverse'],
      // Setting `controls` on the control itself sends the list anew. The texts keep their ids, so
      // they are still the same controls for later patches.
      expected: (ui: InPlaceIds) => [
        { id: ui.items, patch: [[0], [0, 0, 'controls', [text(ui.c, 'c'), text(ui.b, 'b'), text(ui.a, 'a')]]] },
      ],
    },
    {
      name: 'a value in a nested dict',
      steps: ['nested dict'],
      // The size changes from 12 to 14 deep inside the dict, but the patch carries the whole
      // `style`, with the unchanged family as well.
      expected: (ui: InPlaceIds) => [{ id: ui.styled, patch: [[0], [0, 0, 'style', { font: { size: 14, family: 'serif' } }]] }],
    },
    {
      // The decoder reads the new 1.0 as 1: what counts is that the new wire form goes out at all.
      name: 'a number in a nested list that becomes a float of equal value',
      steps: ['float in list'],
      expected: (ui: InPlaceIds) => [{ id: ui.points, patch: [[0], [0, 0, 'points', [[0, 0], [1, 1]]]] }],
    },
    {
      name: "a child's property under parents that did not change",
      steps: ['deep child'],
      // The text sits inside a container, a column and a row. The patch names its own id directly
      // and mentions none of these parents.
      expected: (ui: InPlaceIds) => [{ id: ui.deep, patch: [[0], [0, 0, 'value', 'deep changed']] }],
    },
    {
      name: 'a control moved from one list to another, sent whole in its new place',
      steps: ['move a'],
      // One update gives two patches: a removal at position 0 of the old list and an insertion at
      // position 0 of the empty one. The id stays the same across the move.
      expected: (ui: InPlaceIds) => [
        { id: ui.items, patch: [listIndex, [2, 1, 0]] },
        { id: ui.other, patch: [listIndex, [1, 1, 0, text(ui.a, 'a')]] },
      ],
    },
    {
      name: 'a control changed while out of the tree, then put back',
      steps: ['remove b', 'change b and put it back'],
      // The patches of the first step are read and then overwritten, so just the second is
      // compared. The new value travels inside the insertion; no separate patch for the text
      // itself is expected.
      expected: (ui: InPlaceIds) => [{ id: ui.items, patch: [listIndex, [1, 1, 1, text(ui.b, 'b again')]] }],
    },
    {
      name: 'no change at all',
      steps: ['nothing'],
      expected: () => [],
    },
  ])('$name', async ({ steps, expected }) => {
    const app = await startApp(IN_PLACE_APP);
    const ui = await registerInPlace(app);
    let patches: unknown[] = [];
    for (const step of steps) {
      app.event(ui.run, 'click', step);
      // Reads up to and including the marker's patch, so the next step starts with nothing left
      // over.
      patches = await collectPatchesUntilMark(app, ui);
    }
    expect(patches).toEqual(expected(ui));
    // What went out is recorded as sent: the next update carries only the next change.
    app.event(ui.run, 'click', 'nothing');
    // If the app compared against an outdated copy, it would send the earlier change again here,
    // although this step changes nothing.
    expect(await collectPatchesUntilMark(app, ui)).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('sends the whole current page to the next client and patches from there', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.event(ui.buttons.Add, 'click');
    await collectPatches(app, 2);
    app.disconnect();

    await app.connect();
    // The new page size has no effect on the controls, because `main` does not run a second time.
    // The answer must hold the state that the first client left behind.
    const again = plain((await app.register({ width: 400, height: 300 })).pagePatch);
    expect(findControl(again, (c) => c._i === ui.count)?.value).toBe('1');
    const items = findControl(again, (c) => c._i === ui.items)?.controls as WireForm[];
    expect(items.map((c) => c.value)).toEqual(['item 1']);

    app.event(ui.buttons.Add, 'click');
    const patches = await collectPatches(app, 2);
    // The second text goes in at position 1, after the one made for the previous client. A patch
    // worked out from the wrong starting state would show another position.
    expect(patches[1]).toMatchObject({ id: ui.items, patch: [[0, { controls: [1] }], [1, 1, 1, { value: 'item 2' }]] });
    // Both registrations share one run of `main`; each run prints this line once.
    expect(app.stdout.match(/main ran/g)).toHaveLength(1);
  });

  it('brings the client session to the same tree as a fresh registration after many changes', async () => {
    // The headless session is the first client here, so the test's own connection is opened only
    // later in the round.
    const app = await startApp(MUTATING_APP, { connect: false });
    for (let round = 1; round <= 8; round++) {
      // A new session each round starts from a full page; its patches must end where a fresh page is.
      const session = createHeadlessSession({ address: app.socketPath, writeOutput: () => {} });
      let mirrored: unknown;
      try {
        await session.waitUntilRegistered();
        const button = await session.waitForControl((c) => c.type === 'Button' && c.get('content') === 'Mutate');
        // The round number is the event data and seeds Python's random generator, so the choices
        // drawn in a round repeat from run to run. The app draws a kind from 0 to 12; kind 9, and
        // kinds whose condition does not hold, fall through to a change of the title.
        session.click(button, round);
        // The app runs steps 0 to 39 and updates after those divisible by 3. As 39 is one of them,
        // the last update carries only this marker, and its arrival means that the patches of the
        // earlier changes are already in.
        await session.waitForControl({ type: 'Text', text: `round ${round}` });
        // Copied before the session is disposed of, so that the comparison rests on a finished
        // snapshot.
        mirrored = wireForm(session.page.properties.views);
      } finally {
        // Runs on failure too, so a failed round does not leave the session open.
        session.dispose();
      }
      await app.connect();
      const fresh = plain((await app.register()).pagePatch) as Record<string, unknown>;
      // A fresh registration carries the full tree and serves as the reference for the tree built
      // up from patches. The label names the round, and so the seed, that failed.
      expect(mirrored, `round ${round}`).toEqual(fresh.views);
      app.disconnect();
    }
  });
});

describe('coroutines', () => {
  const ASYNC_APP = `
import asyncio
import tavlo

async def main(page):
    status = tavlo.Text("starting")
    await asyncio.sleep(0.05)

    async def slow(e):
        status.value = "working"
        page.update()
        await asyncio.sleep(0.2)
        status.value = f"done {e.data}"
        page.update()

    async def fail(e):
        await asyncio.sleep(0)
        raise LookupError("async handler failed")

    def quick(e):
        status.value = "quick"
        page.update()

    page.add(status, tavlo.Button("Slow", on_click=slow), tavlo.Button("Fail", on_click=fail), tavlo.Button("Quick", on_click=quick))

tavlo.run(main)
`;

  it('answers the registration with what async main added, and runs async handlers while others go on', async () => {
    const app = await startApp(ASYNC_APP);
    const answer = plain((await app.register()).pagePatch) as { views: WireForm[] };
    const controls = answer.views[0].controls as WireForm[];
    expect(controls.map((c) => c.value ?? c.content)).toEqual(['starting', 'Slow', 'Fail', 'Quick']);
    // The order follows `page.add`: status, Slow, Fail, Quick. The gap skips the Fail button.
    const [status, slow, , quick] = controls.map((c) => c._i as number);
    app.event(slow, 'click', 7);
    expect(await collectPatches(app, 1)).toEqual([{ id: status, patch: [[0], [0, 0, 'value', 'working']] }]);
    // The slow handler is waiting: a plain handler runs meanwhile.
    app.event(quick, 'click');
    // "quick" comes first because `slow` is still in its 0.2 s sleep; when it resumes it
    // overwrites the text with the data of its own event, 7.
    expect(await collectPatches(app, 2)).toEqual([
      { id: status, patch: [[0], [0, 0, 'value', 'quick']] },
      { id: status, patch: [[0], [0, 0, 'value', 'done 7']] },
    ]);
  });

  it('reports an async handler that raises and goes on', async () => {
    const app = await startApp(ASYNC_APP);
    const controls = (plain((await app.register()).pagePatch) as { views: WireForm[] }).views[0].controls as WireForm[];
    app.event(controls[2]._i as number, 'click');
    const crash = String((plain((await app.next(MessageAction.sessionCrashed)).body) as { message: unknown }).message);
    // The first frame must be the app's own `fail`, after two spaces of indentation. The open
    // middle part allows for the source lines that Python prints below it.
    expect(crash).toMatch(/^Traceback \(most recent call last\):\n {2}File "[^"]+\/main\.py", line 18, in fail\n[\s\S]*LookupError: async handler failed\n$/);
    // Frames from inside the library would contain this folder. The temporary directory does not
    // match, as its name begins with `tavlo-` and not `tavlo/`.
    expect(crash).not.toContain('tavlo/');
    app.event(controls[3]._i as number, 'click');
    expect(await collectPatches(app, 1)).toEqual([{ id: controls[0]._i, patch: [[0], [0, 0, 'value', 'quick']] }]);
  });

  it('ends the program with the error of an async main', async () => {
    const app = await startApp('import asyncio, tavlo\n\nasync def main(page):\n    await asyncio.sleep(0)\n    raise KeyError("async main failed")\n\ntavlo.run(main)\n');
    // Sent by hand, because `register` would insist on a registration answer, while the first
    // message here is the crash report.
    app.send(new Message(MessageAction.registerClient, registrationMap()));
    const crash = await app.next(MessageAction.sessionCrashed);
    expect(String((crash.body as { message: unknown }).message)).toContain("KeyError: 'async main failed'");
    // The error must reach both sides: the client gets it as a message, and the process prints it
    // and ends with status 1.
    expect((await app.exited).code).toBe(1);
    expect(app.stderr).toContain("KeyError: 'async main failed'");
  });

  it('says how to pass main when it was called', async () => {
    // Calling an `async def` runs none of its body and gives a coroutine, so `run` receives the
    // wrong kind of argument. The app ends before it serves a client, hence no connection.
    const app = await startApp('import tavlo\n\nasync def main(page):\n    pass\n\ntavlo.run(main(None))\n', { connect: false });
    expect((await app.exited).code).toBe(1);
    expect(app.stderr).toContain('tavlo.run needs the function itself: write tavlo.run(main), not tavlo.run(main())');
    // Python prints this warning when a coroutine is thrown away unused; it would distract from
    // the real message.
    expect(app.stderr).not.toContain('was never awaited');
  });
});

describe('ending the program', () => {
  // Quit calls `sys.exit` with the event data, so the status is 3 and the line after `tavlo.run`
  // is not reached. Close lets `run` return, so that line is printed and the status is 0.
  it.each([
    { button: 'Quit', data: 3, code: 3, returned: false },
    { button: 'Close', data: null, code: 0, returned: true },
  ])('$button ends the process with code $code', async ({ button, data, code, returned }) => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    app.event(ui.buttons[button], 'click', data);
    expect((await app.exited).code).toBe(code);
    expect(app.stdout.includes('run returned')).toBe(returned);
    // Either way of ending must remove the socket file; the directory itself still exists at this
    // point, as `stop` has not run yet.
    expect(existsSync(app.socketPath)).toBe(false);
  });

  it('reports an exception in main to the client and exits with it', async () => {
    const app = await startApp('import tavlo\n\ndef main(page):\n    raise KeyError("no such thing")\n\ntavlo.run(main)\n');
    await app.connect();
    app.send(new Message(MessageAction.registerClient, registrationMap()));
    const crash = await app.next(MessageAction.sessionCrashed);
    expect(String((crash.body as { message: unknown }).message)).toContain("KeyError: 'no such thing'");
    expect((await app.exited).code).toBe(1);
  });

  it('says what is missing when the socket path is not set', async () => {
    // Entries given here replace those that the client class sets, so the app does not get its
    // usual socket path. It cannot listen, and the test waits for its exit without connecting.
    const app = await startApp('import tavlo\ntavlo.run(lambda page: None)\n', {
      env: { TAVLO_SERVER_UDS_PATH: '' },
      connect: false,
    });
    expect((await app.exited).code).toBe(1);
    expect(app.stderr).toContain('TAVLO_SERVER_UDS_PATH is not set');
  });
});

describe('the record of received messages', () => {
  it('keeps every message in page.received and as JSON lines, bytes as base64', async () => {
    const app = await startApp(DEMO_APP);
    const ui = await registerDemo(app);
    // Nothing handles `tap`, so the app sends no patch for it, yet the event must still be
    // recorded.
    app.event(ui.count, 'tap', Uint8Array.of(0, 1, 2, 255));
    app.updateControl(ui.field, { value: 'x', when: new TimeOfDay(9, 5) });
    app.event(ui.buttons['Count received'], 'click');
    // The list includes the registration and also the very click that asked for it, so a message
    // is recorded before its handler runs. Just one patch is read, as neither the tap nor the
    // typed value causes one.
    expect(await collectPatches(app, 1)).toEqual([
      { id: ui.echo, patch: [[0], [0, 0, 'value', 'received: registerClient controlEvent updateControl controlEvent']] },
    ]);
    const lines = await app.logLines();
    expect(lines.map((line) => [line.action, line.name])).toEqual([
      [1, 'registerClient'],
      [3, 'controlEvent'],
      [4, 'updateControl'],
      [3, 'controlEvent'],
    ]);
    // The four bytes 0, 1, 2 and 255 become `AAEC/w==`, because JSON has no form for raw bytes.
    expect(lines[1].body).toEqual({ target: ui.count, name: 'tap', data: 'AAEC/w==' });
    // The log pads the time to "09:05", whereas the MessagePack payload used in the codec tests is
    // the shorter "9:5".
    expect(lines[2].body).toEqual({ id: ui.field, props: { value: 'x', when: '09:05' } });
  });
});

describe('the MessagePack codec', () => {
  // The value our decoder yields for each of codec_check.py's fixtures, and what our encoder must be given to
  // write the same bytes (JavaScript cannot tell 1.0 from 1).
  const expectations: Record<string, { decoded: unknown; encode?: unknown }> = {
    nil: { decoded: null },
    true: { decoded: true },
    false: { decoded: false },
    'int 0': { decoded: 0 },
    'int 127': { decoded: 127 },
    'int 128': { decoded: 128 },
    'int 255': { decoded: 255 },
    'int 256': { decoded: 256 },
    'int 65535': { decoded: 65535 },
    'int 65536': { decoded: 65536 },
    'int 2^32-1': { decoded: 2 ** 32 - 1 },
    'int 2^32': { decoded: 2 ** 32 },
    'int 2^53-1': { decoded: Number.MAX_SAFE_INTEGER },
    'int 2^53': { decoded: 2n ** 53n },
    'int 2^64-1': { decoded: 2n ** 64n - 1n },
    'int -1': { decoded: -1 },
    'int -32': { decoded: -32 },
    'int -33': { decoded: -33 },
    'int -128': { decoded: -128 },
    'int -129': { decoded: -129 },
    'int -32768': { decoded: -32768 },
    'int -32769': { decoded: -32769 },
    'int -2^31': { decoded: -(2 ** 31) },
    'int -2^31-1': { decoded: -(2 ** 31) - 1 },
    'int -2^53': { decoded: -(2n ** 53n) },
    'int -2^63': { decoded: -(2n ** 63n) },
    'float 0.5': { decoded: 0.5 },
    'float 1.0': { decoded: 1, encode: new MsgpackFloat64(1) },
    'float -0.0': { decoded: -0, encode: new MsgpackFloat64(-0) },
    'float max': { decoded: Number.MAX_VALUE },
    'float tiny': { decoded: Number.MIN_VALUE },
    'float inf': { decoded: Infinity },
    'float nan': { decoded: NaN },
    'str empty': { decoded: '' },
    'str 31': { decoded: 'a'.repeat(31) },
    'str 32': { decoded: 'a'.repeat(32) },
    'str 256': { decoded: 'x'.repeat(256) },
    'str 65536': { decoded: 'y'.repeat(65536) },
    'str unicode': { decoded: 'héllo wörld ✓ 😀 \u0000 end' },
    'bin empty': { decoded: new Uint8Array(0) },
    'bin 2': { decoded: Uint8Array.of(0, 255) },
    'bin 256': { decoded: Uint8Array.from({ length: 256 }, (_, i) => i) },
    'bin 70000': { decoded: Uint8Array.from({ length: 70000 }, (_, i) => i % 251) },
    'list empty': { decoded: [] },
    'list nested': { decoded: [1, [2, [3, []]], 'x'] },
    'list 16': { decoded: Array.from({ length: 16 }, (_, i) => i) },
    'list 70000': { decoded: Array.from({ length: 70000 }, (_, i) => i % 3) },
    'map empty': { decoded: {} },
    'map nested': { decoded: { a: { b: [1, { c: null }] }, z: 1 } },
    'map order': { decoded: orderedObject([['b', 1], ['a', 2], ['__proto__', 3]]) },
    'map 16': { decoded: Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${i}`, i])) },
    'map int keys': {
      decoded: new Map<unknown, unknown>([
        [1, 'one'],
        ['2', 'two'],
        [-3, 'minus three'],
      ]),
    },
    'datetime ms': { decoded: TavloDateTime.parse('2024-01-02T03:04:05.006Z') },
    'datetime us': { decoded: TavloDateTime.parse('1999-12-31T23:59:59.123456Z') },
    'time 9:5': { decoded: new TimeOfDay(9, 5) },
    'time 14:30': { decoded: new TimeOfDay(14, 30) },
    'duration 1.5 s': { decoded: new TavloDuration(1_500_000) },
    'duration -1 us': { decoded: new TavloDuration(-1) },
    'duration 30 days': { decoded: new TavloDuration(30 * 86_400_000_000) },
    message: { decoded: [3, { target: 5, name: 'click', data: null }] },
  };

  it('writes what our decoder reads, and reads what our encoder writes, byte for byte', async () => {
    const packed = JSON.parse(await python(['pack'])) as Record<string, string>;
    // Both sides must know the same fixture names, so one added to the script or to the table
    // alone fails here and is not silently left out.
    expect(Object.keys(packed).sort()).toEqual(Object.keys(expectations).sort());
    const ours: Record<string, string> = {};
    for (const [name, { decoded, encode }] of Object.entries(expectations)) {
      const value = decodeMessagePack(new Uint8Array(Buffer.from(packed[name], 'hex')));
      expect(value, name).toEqual(decoded);
      // `toEqual` does not look at key order, so it is checked by name for the fixture that is
      // about order.
      if (name === 'map order') expect(Object.keys(value as object)).toEqual(['b', 'a', '__proto__']);
      // Most values are encoded as they were decoded. The exceptions carry an `encode` entry: a
      // plain 1 would be written as an integer, so the float 1.0 needs its wrapper to give the
      // same bytes.
      ours[name] = Buffer.from(encodeMessagePack(encode ?? decoded)).toString('hex');
      expect(ours[name], name).toBe(packed[name]);
    }
    // The other direction: the script reads the bytes written here. The filter leaves the entries
    // that are not `ok`, so a failure shows their names and reasons.
    const checked = JSON.parse(await python(['check'], JSON.stringify(ours))) as Record<string, string>;
    expect(Object.entries(checked).filter(([, result]) => result !== 'ok')).toEqual([]);
  });

  it('agrees with the msgpack package on every fixture', async () => {
    // Uses the interpreter at this fixed path, not the first `python3` on the search path that the
    // other checks use.
    const results = JSON.parse(await python(['reference'], undefined, '/usr/bin/python3')) as Record<string, string>;
    expect(Object.entries(results).filter(([, result]) => result !== 'ok')).toEqual([]);
  });

  // Lengths are written by hand in front of the text: "9:5" has three bytes, so its header says
  // 03, and the 20 characters of the first date-time give hex 14. Change both together, or the
  // case tests a wrong length instead. A time with an offset comes out in UTC: 05:04:05+02:00
  // becomes 03:04:05.
  it.each([
    { bytes: 'c1', outcome: { error: 'MsgpackFormatError', message: 'Invalid MessagePack format' } },
    { bytes: 'a2c328', outcome: { error: 'MsgpackFormatError', message: expect.stringContaining('Malformed UTF-8') } },
    { bytes: '92', outcome: { error: 'MsgpackIncompleteError', message: 'Not enough data: require 1 more bytes, available 0' } },
    { bytes: 'da00', outcome: { error: 'MsgpackIncompleteError', message: 'Not enough data: require 2 more bytes, available 1' } },
    { bytes: '0102', outcome: { error: 'MsgpackFormatError', message: '1 bytes left after the MessagePack value' } },
    { bytes: '819001', outcome: { error: 'MsgpackFormatError', message: expect.stringContaining('cannot be a dict key') } },
    { bytes: 'd40500', outcome: { repr: 'None' } },
    { bytes: 'c70302' + hex('9:5'), outcome: { repr: 'datetime.time(9, 5)' } },
    { bytes: 'd602' + hex('x:30'), outcome: { error: 'MsgpackFormatError', message: 'Invalid time-of-day payload: "x:30"' } },
    { bytes: 'c70502' + hex('25:00'), outcome: { error: 'MsgpackFormatError', message: 'Time of day out of range: "25:00"' } },
    { bytes: 'd603' + hex('1e3x'), outcome: { error: 'MsgpackFormatError', message: 'Invalid duration payload: "1e3x"' } },
    {
      bytes: 'c71401' + hex('2024-01-02T03:04:05Z'),
      outcome: { repr: 'datetime.datetime(2024, 1, 2, 3, 4, 5, tzinfo=datetime.timezone.utc)' },
    },
    {
      bytes: 'c71901' + hex('2024-01-02T05:04:05+02:00'),
      outcome: { repr: 'datetime.datetime(2024, 1, 2, 3, 4, 5, tzinfo=datetime.timezone.utc)' },
    },
    { bytes: 'd801' + hex('not a date-time!'), outcome: { error: 'MsgpackFormatError', message: 'Invalid date-time payload: "not a date-time!"' } },
  ])('decodes $bytes', async ({ bytes, outcome }) => {
    // The script takes a list of inputs and returns a list of outcomes; one goes in, so the first
    // is the answer.
    const [result] = JSON.parse(await python(['decode'], JSON.stringify([bytes]))) as unknown[];
    expect(result).toEqual(outcome);
  });

  // `buffered` is the number of bytes held back after a chunk. In the first case the chunks have
  // 2, 7 and 2 bytes and complete nothing, so it grows to 2, 9 and 11; the last chunk finishes the
  // list and brings one more whole value. After a bad byte the buffer is empty, so the following
  // 07 is read as a value of its own and not as the second member of the list begun earlier.
  it.each([
    {
      name: 'a value split inside a length and inside an ext payload',
      chunks: ['92da', '0003616263d602', '393a', '33300a'],
      steps: [
        { values: [], buffered: 2 },
        { values: [], buffered: 9 },
        { values: [], buffered: 11 },
        { values: ["['abc', datetime.time(9, 30)]", '10'], buffered: 0 },
      ],
    },
    {
      name: 'two values in one chunk and an empty chunk',
      chunks: ['01c0', ''],
      steps: [
        { values: ['1', 'None'], buffered: 0 },
        { values: [], buffered: 0 },
      ],
    },
    {
      name: 'a bad byte, which drops what was buffered',
      chunks: ['9201', 'c1', '07'],
      steps: [
        { values: [], buffered: 2 },
        { error: 'MsgpackFormatError', message: 'Invalid MessagePack format', buffered: 0 },
        { values: ['7'], buffered: 0 },
      ],
    },
  ])('streams $name', async ({ chunks, steps }) => {
    expect(JSON.parse(await python(['stream'], JSON.stringify(chunks)))).toEqual(steps);
  });
});

// ---- fixtures

type WireForm = Record<string, unknown>;

/**
 * Ids that `registerDemo` reads from the registration answer, used as event targets and to
 * recognise patches. Buttons are found by their label.
 */
interface DemoIds {
  count: number;
  items: number;
  field: number;
  echo: number;
  buttons: Record<string, number>;
}

/**
 * `registerDemo` picks the first five controls by position and the registration test lists all
 * thirteen, so a change in their order must be made there too. The click on Next extra takes the
 * next value from `cycle`, which holds nine. The format `:g` prints a width of 1024.0 as 1024.
 */
const DEMO_APP = `
import sys
import tavlo

def main(page):
    print("main ran")
    page.title = "Peer test"
    size = tavlo.Text(f"{page.width:g}x{page.height:g} on {page.platform}")
    count = tavlo.Text("0")
    items = tavlo.Column()
    field = tavlo.TextField(label="Name")
    echo = tavlo.Text("")

    def add_one(e):
        count.value = str(int(count.value) + 1)
        items.controls.append(tavlo.Text(f"item {count.value}"))
        page.update()

    def drop_first(e):
        items.controls.pop(0)
        page.update()

    def submit(e):
        echo.value = f"hello {field.value}"
        page.update()

    def ask(e):
        try:
            shown = "result: " + repr(field.invoke_method("focus", {"delay": 1}, timeout=2))
        except tavlo.MethodCallError as error:
            shown = f"error: {error}"
        echo.value = f"{shown} / {field.value}"
        page.update()

    def fail(e):
        raise ValueError("handler failed")

    cycle = iter([1, 1.0, True, 1, None, {"a": 1}, {"a": 1.0}, {"a": 1.0, "b": 2}, {"b": 2, "a": 1.0}])

    def next_extra(e):
        count.extra = next(cycle)
        page.update()

    def count_received(e):
        echo.value = "received: " + " ".join(m.action.wire_name for m in page.received)
        page.update()

    page.controls.extend([size, count, items, field, echo])
    for label, handler in [("Add", add_one), ("Drop first", drop_first), ("Submit", submit), ("Ask", ask),
                           ("Fail", fail), ("Quit", lambda e: sys.exit(e.data)), ("Close", lambda e: page.close()),
                           ("Next extra", next_extra)]:
        page.controls.append(tavlo.ElevatedButton(label, on_click=handler))
    page.update()
    page.controls.append(tavlo.Button("Count received", on_click=count_received))
    page.update()

tavlo.run(main)
print("run returned")
`;

// Each click makes many seeded random changes of every kind the patches carry, through setters and in place, with
// an update after each few.
const MUTATING_APP = `
import random
import tavlo

def main(page):
    marker = tavlo.Text("round 0")
    columns = [tavlo.Column([tavlo.Text("a"), tavlo.Text("b")]), tavlo.Row([tavlo.Text("c")])]
    holder = tavlo.Container(tavlo.Text("inside"))

    def all_texts():
        return [c for col in columns for c in col.controls]

    def mutate(e):
        rng = random.Random(e.data)
        for step in range(40):
            col = rng.choice(columns)
            kind = rng.randrange(13)
            if kind == 0:
                col.controls.insert(rng.randrange(len(col.controls) + 1), tavlo.Text(f"new {e.data}.{step}"))
            elif kind == 1 and col.controls:
                col.controls.pop(rng.randrange(len(col.controls)))
            elif kind == 2:
                rng.shuffle(col.controls)
            elif kind == 3 and all_texts():
                rng.choice(all_texts()).value = f"v{rng.randrange(100)}"
            elif kind == 4:
                col.spacing = rng.choice([None, 1, 1.0, True, 2.5])
            elif kind == 5:
                col.data_map = rng.choice([None, {"a": {"b": step}}, {"a": {"b": step, "c": [1, 2]}}, {"z": b"\\x00\\x01"}])
            elif kind == 6:
                holder.content = rng.choice([None, tavlo.Text(f"holder {step}"), holder.content])
            elif kind == 7 and all_texts():
                rng.choice(all_texts()).on_click = rng.choice([None, lambda e: None])
            elif kind == 8 and col.controls:
                other = columns[1 - columns.index(col)]
                other.controls.append(col.controls.pop())
            elif kind == 10 and isinstance(col.data_map, dict) and isinstance(col.data_map.get("a"), dict):
                col.data_map["a"]["b"] = rng.choice([step, -step, "s"])
            elif kind == 11:
                if col.tags is None:
                    col.tags = []
                else:
                    col.tags.append(rng.choice([step, "x", [step]]))
            elif kind == 12 and col.controls:
                holder.content = col.controls.pop(rng.randrange(len(col.controls)))
            else:
                page.title = rng.choice([None, "t", "u"])
            if step % 3 == 0:
                page.update()
        marker.value = f"round {e.data}"
        page.update()

    page.add(marker, tavlo.ElevatedButton("Mutate", on_click=mutate), *columns, holder)

tavlo.run(main)
`;

/**
 * Ids in the in-place app. `run` is the button whose event data names the step to carry out, and
 * `mark` is the text whose patch closes that step.
 */
interface InPlaceIds {
  run: number;
  mark: number;
  items: number;
  other: number;
  styled: number;
  points: number;
  deep: number;
  a: number;
  b: number;
  c: number;
}

// Each click runs the step named in the event's data, updates, then changes the marker and updates again: the
// marker's patch ends what the step sent.
const IN_PLACE_APP = `
import tavlo

def main(page):
    a, b, c = tavlo.Text("a"), tavlo.Text("b"), tavlo.Text("c")
    items = tavlo.Column([a, b, c])
    other = tavlo.Row()
    styled = tavlo.Text("styled", style={"font": {"size": 12, "family": "serif"}})
    points = tavlo.Control("Points", points=[[0, 0], [1, 1]])
    deep = tavlo.Text("deep")
    marker = tavlo.Text("mark 0")

    def change_b_and_put_it_back():
        b.value = "b again"
        items.controls.insert(1, b)

    steps = {
        "append": lambda: items.controls.append(tavlo.Text("d")),
        "remove b": lambda: items.controls.remove(b),
        "reverse": lambda: items.controls.reverse(),
        "nested dict": lambda: styled.style["font"].update(size=14),
        "float in list": lambda: points.points[1].__setitem__(0, 1.0),
        "deep child": lambda: setattr(deep, "value", "deep changed"),
        "move a": lambda: other.controls.append(items.controls.pop(0)),
        "change b and put it back": change_b_and_put_it_back,
        "nothing": lambda: None,
    }
    count = iter(range(1, 1000))

    def run(e):
        steps[e.data]()
        page.update()
        marker.value = f"mark {next(count)}"
        page.update()

    page.add(
        items, other, styled, points,
        tavlo.Container(tavlo.Column([tavlo.Row([deep])])),
        marker, tavlo.Button("Run", on_click=run),
    )

tavlo.run(main)
`;

async function registerInPlace(app: PythonAppClient): Promise<InPlaceIds> {
  const view = (plain((await app.register()).pagePatch) as { views: WireForm[] }).views[0];
  // The names follow the order of `page.add` in the app, so the two must be changed together.
  const [items, other, styled, points, container, marker, button] = view.controls as WireForm[];
  const [a, b, c] = (items.controls as WireForm[]).map((control) => control._i as number);
  // The text lies three levels down, so it is searched for by its value instead of by position.
  const deep = findControl(container, (control) => control.value === 'deep') as WireForm;
  const id = (control: WireForm) => control._i as number;
  return {
    run: id(button),
    mark: id(marker),
    items: id(items),
    other: id(other),
    styled: id(styled),
    points: id(points),
    deep: id(deep),
    a,
    b,
    c,
  };
}

/** The patches up to the marker's, without it. */
async function collectPatchesUntilMark(app: PythonAppClient, ui: InPlaceIds): Promise<{ id: number; patch: unknown[] }[]> {
  const patches = [];
  for (;;) {
    // Patches are taken one at a time because a step may cause none, one or two. The marker gets a
    // new text in each run, so its patch ends the loop even when the step changed nothing. Should
    // it fail to come, the read below times out with an error.
    const [patch] = await collectPatches(app, 1);
    if (patch.id === ui.mark) return patches;
    patches.push(patch);
  }
}

async function startApp(source: string, options: { env?: Record<string, string>; connect?: boolean } = {}): Promise<PythonAppClient> {
  const app = await PythonAppClient.start({ source, env: options.env });
  // Recorded before connecting, so an app whose connection fails is still stopped after the test.
  running.push(app);
  // Pass `connect: false` for an app that ends before it listens, or when another client is to
  // talk to it first.
  if (options.connect ?? true) await app.connect();
  return app;
}

/**
 * Registers with the demo app. Its main shows the page with its first update and adds one more button after
 * it, which comes as the patch that follows the answer.
 */
async function registerDemo(app: PythonAppClient): Promise<DemoIds> {
  const answer = await app.register();
  const view = (plain(answer.pagePatch) as { views: WireForm[] }).views[0];
  const controls = view.controls as WireForm[];
  const buttons: Record<string, number> = {};
  // The app creates most of its buttons as `ElevatedButton`, but they arrive under the type
  // `Button`, with the label in `content`.
  for (const c of controls) if (c._c === 'Button') buttons[c.content as string] = c._i as number;
  // Must be read here: otherwise the first patch that a test waits for would be this one.
  const [late] = await collectPatches(app, 1);
  // The answer held 13 controls at positions 0 to 12, so the late button is inserted at position
  // 13 of the view's list.
  expect(late).toEqual({
    id: view._i,
    patch: [[0, { controls: [1] }], [1, 1, controls.length, { _c: 'Button', _i: expect.any(Number), content: 'Count received', on_click: true }]],
  });
  // The second member of the patch is the insertion, whose fourth member is the new control with
  // its id.
  buttons['Count received'] = (late.patch[1] as [number, number, number, WireForm])[3]._i as number;
  return {
    count: controls[1]._i as number,
    items: controls[2]._i as number,
    field: controls[3]._i as number,
    echo: controls[4]._i as number,
    buttons: new Proxy(buttons, {
      // A mistyped label fails at once with its name. Plain access would give undefined as the
      // event target, and the test would fail later while waiting for a patch.
      get: (target, label: string) => {
        if (label in target) return target[label];
        throw new Error(`No button "${label}" in the demo app`);
      },
    }),
  };
}

async function collectPatches(app: PythonAppClient, count: number): Promise<{ id: number; patch: unknown[] }[]> {
  const patches = [];
  for (let i = 0; i < count; i++) {
    // `nextPatch` rejects a message of another kind, so a crash report in place of a patch fails
    // the test and shows its text.
    const body = await app.nextPatch();
    patches.push({ id: body.id, patch: plain(body.patch) as unknown[] });
  }
  return patches;
}

/**
 * Written out in wire names instead of through the message class, for tests that send the
 * registration themselves. The sizes are wrapped because a plain 800 would be encoded as an
 * integer, not as a float.
 */
function registrationMap(): Record<string, unknown> {
  return {
    session_id: null,
    page_name: '',
    page: { route: '/', width: new MsgpackFloat64(800), height: new MsgpackFloat64(600), platform: 'linux' },
  };
}

/** Decoded wire values as plain objects and arrays, for comparisons. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // Keys become strings, as object keys must be: an entry under the number 1 ends up under "1".
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  // Byte arrays are objects too, so they are let through here, before the test for maps.
  if (value instanceof Uint8Array || value === null || typeof value !== 'object') return value;
  if (isMapObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  // Other objects, such as a duration or a time, are kept whole, so they can still be compared as
  // what they are.
  return value;
}

/** The client's mirrored controls back in their wire form. */
function wireForm(value: unknown): unknown {
  // Rebuilds the `_c` and `_i` entries from the control's own fields and puts its properties next
  // to them, nested controls included, which is the shape `plain` gives for a registration answer.
  if (value instanceof Control) return { _c: value.type, _i: value.id, ...(wireForm(value.properties) as WireForm) };
  if (Array.isArray(value)) return value.map(wireForm);
  if (value instanceof Uint8Array || !isWireMap(value)) return value;
  const form: WireForm = {};
  forEachWireEntry(value, (key, entry) => (form[String(key)] = wireForm(entry)));
  return form;
}

/**
 * Searches depth first, a control before its contents, and returns the first match, or undefined
 * when there is none. Maps without a `_c` type are not shown to the predicate, but their values
 * are searched.
 */
function findControl(root: unknown, predicate: (control: WireForm) => boolean): WireForm | undefined {
  if (Array.isArray(root)) {
    for (const item of root) {
      const found = findControl(item, predicate);
      if (found) return found;
    }
  } else if (root !== null && typeof root === 'object' && !(root instanceof Uint8Array)) {
    const map = root as WireForm;
    if (typeof map._c === 'string' && predicate(map)) return map;
    for (const item of Object.values(map)) {
      const found = findControl(item, predicate);
      if (found) return found;
    }
  }
  return undefined;
}

function allIds(root: unknown): number[] {
  const ids: number[] = [];
  // The predicate says no to each control, so the search does not stop early and passes through
  // the whole tree. A repeated id is kept twice, which is what the uniqueness check depends on.
  findControl(root, (c) => {
    ids.push(c._i as number);
    return false;
  });
  return ids;
}

function python(args: string[], stdin?: string, interpreter = 'python3'): Promise<string> {
  return new Promise((resolvePython, reject) => {
    // The fixtures come back as hex, two characters for each byte, so the string of 65536 alone
    // takes more than 131072. Output beyond `maxBuffer` would end the child with an error.
    const child = execFile(interpreter, [CODEC_CHECK, ...args], { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      // A traceback on standard error says more than Node's own message, which is used when that
      // stream is empty, for instance when the interpreter cannot be started.
      if (error) reject(new Error(`${interpreter} codec_check.py ${args.join(' ')} failed: ${stderr || error.message}`));
      else resolvePython(stdout);
    });
    // Standard input is closed even when there is nothing to send, so a script that reads to the
    // end of it does not wait forever.
    child.stdin?.end(stdin ?? '');
  });
}

/**
 * Turns a text payload into hex for the byte strings above: "9:5" gives 393a35.
 */
function hex(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex');
}

/**
 * Joins messages into one array so that a single write carries them. It goes through plain arrays
 * of numbers, which is fine for short messages.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

function orderedObject(entries: [string, unknown][]): Record<string, unknown> {
  // Without a prototype, `__proto__` is a key like the others. On an ordinary object, assigning 3
  // to it would be ignored and the entry lost.
  const object = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of entries) object[key] = value;
  return object;
}

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * The condition is tested before the first pause, so one that already holds costs no time.
 * `describe` is a function so that the error shows the state at the time of failure, such as the
 * latest standard error.
 */
async function waitUntil(condition: () => boolean, describe: () => string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Condition not met within ${timeoutMs} ms: ${describe()}`);
    await pause(20);
  }
}
