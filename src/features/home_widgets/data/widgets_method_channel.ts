import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';

/** The home widgets' channel: links in from a widget, payloads out to them. */
export const widgetsChannel = new MethodChannel('app.zorel.widgets', () => platform().channels);
