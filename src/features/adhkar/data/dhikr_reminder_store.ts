import { platform } from '../../../core/platform/platform';
import { DhikrReminderSettings } from '../domain/dhikr_reminder_settings';

export const DHIKR_REMINDER_KEY = 'dhikr_floating_reminder_v1';

export class DhikrReminderStore {
  async load(): Promise<DhikrReminderSettings> {
    return DhikrReminderSettings.tryParse(await platform().preferences.getString(DHIKR_REMINDER_KEY));
  }

  save(settings: DhikrReminderSettings): Promise<void> {
    return platform().preferences.setString(DHIKR_REMINDER_KEY, JSON.stringify(settings.toJson()));
  }
}
