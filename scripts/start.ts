// `npm start`: a small demo of the wire codec until the host can run the example app.
import { Message, MessageAction, PatchControlRequestBody, messageActionName } from '../src/protocol/index.ts';
import {
  encodeMessagePack,
  MsgpackFloat64,
  StreamingMsgpackDeserializer,
  TavloDateTime,
  TavloDuration,
  TimeOfDay,
} from '../src/transport/msgpack/index.ts';

const patch = new PatchControlRequestBody({
  id: 1,
  patch: [[0], [0, 0, 'controls', [{ _c: 'Text', _i: 3, value: 'Hello from the codec', size: new MsgpackFloat64(18) }]]],
});
const messages = [
  new Message(MessageAction.patchControl, patch.toMap()),
  new Message(MessageAction.controlEvent, {
    target: 3,
    name: 'change',
    data: { at: TavloDateTime.fromEpochMicroseconds(1_704_164_645_006_007n), alarm: new TimeOfDay(7, 30), snooze: TavloDuration.fromSeconds(300) },
  }),
];

const stream = Uint8Array.from(messages.flatMap((m) => [...encodeMessagePack(m.toList())]));
console.log(`${messages.length} messages, ${stream.length} bytes on the wire:`);
console.log(Buffer.from(stream).toString('hex').replace(/(.{64})/g, '$1\n'));

// Cut the stream into 5-byte chunks, as a socket might deliver it, and read the messages back.
const deserializer = new StreamingMsgpackDeserializer();
for (let offset = 0; offset < stream.length; offset += 5) {
  deserializer.addChunk(stream.subarray(offset, offset + 5));
  for (const value of deserializer.decodeMessages()) {
    const message = Message.fromList(value as unknown[]);
    console.log(`\nafter ${Math.min(offset + 5, stream.length)} bytes: ${messageActionName(message.action)}`);
    console.dir(message.body, { depth: null });
  }
}
