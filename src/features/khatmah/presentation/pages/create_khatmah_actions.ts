import type { KhatmahDraftArgs } from '../../data/khatmah_repository';
import type { Khatmah, KhatmahReminderTime } from '../../domain/khatmah_models';
import type { KhatmahPlanPreview } from '../../domain/khatmah_planner';

export interface PersistDeps {
  /** Read and set together, so a second tap before the first render still sees it. */
  saving: { current: boolean };
  setSaving(value: boolean): void;
  mounted(): boolean;
  form(): { name: string; reminderEnabled: boolean; reminderTime: KhatmahReminderTime; startDate: Date };
  createDraft(args: KhatmahDraftArgs): Khatmah;
  startFromDraft(draft: Khatmah): Promise<unknown>;
  snack(message: string): void;
  go(path: string): void;
  now?: () => Date;
}

/** Saves the previewed plan as the active khatmah and leaves for "/khatmah"; runs once at a time. */
export async function persistAndActivate(preview: KhatmahPlanPreview, deps: PersistDeps): Promise<void> {
  if (deps.saving.current) return;
  deps.saving.current = true;
  deps.setSaving(true);
  try {
    const form = deps.form();
    const typed = form.name.trim();
    const draft = deps.createDraft({
      dayPlans: preview.plan,
      name: typed === '' ? preview.label : typed,
      now: (deps.now ?? (() => new Date()))(),
      reminderEnabled: form.reminderEnabled,
      reminderTime: form.reminderTime,
      startDate: form.startDate,
      totalDays: preview.days,
    });
    await deps.startFromDraft(draft);
    if (!deps.mounted()) return;
    deps.snack(`بدأت «${draft.name}» — بارك الله فيك`);
    deps.go('/khatmah');
  } catch (error) {
    if (deps.mounted()) deps.snack(`تعذّر بدء الختمة: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    deps.saving.current = false;
    if (deps.mounted()) deps.setSaving(false);
  }
}

/** Digits typed on an Arabic keyboard become ASCII digits; anything else is dropped. */
export function foldDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/\D/g, '');
}

/** The dialog's answer: a whole number, or nothing for an empty or unreadable entry. */
export function parseDayCount(text: string): number | null {
  const t = foldDigits(text.trim());
  return t === '' ? null : Number.parseInt(t, 10);
}
