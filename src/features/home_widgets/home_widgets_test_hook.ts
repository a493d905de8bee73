import { FakeMethodChannelTransport, MissingPluginError } from '../../core/platform/method_channel';
import { configurePlatform } from '../../core/platform/platform';
import { exposeTestHook } from '../../core/test_hooks';

// The e2e build has no native side either; this transport answers as a missing
// one does, keeps the last widget payload and lets a test send "open".
const WIDGETS = 'app.zorel.widgets';
const transport = new FakeMethodChannelTransport();
let lastPayload: unknown = null;
let publications = 0;
transport.answer = async (channel, method, args) => {
  if (channel === WIDGETS && method === 'publish') {
    lastPayload = args;
    publications++;
  }
  transport.calls.length = 0;
  throw new MissingPluginError(channel, method);
};
configurePlatform({ channels: transport });

exposeTestHook('widgetsPayload', () => ({ payload: lastPayload, publications }));
exposeTestHook('widgetsOpen', (link: string | null) => transport.deliver(WIDGETS, 'open', link));
