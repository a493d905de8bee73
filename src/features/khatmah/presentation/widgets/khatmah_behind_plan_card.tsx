import { useAtomValue } from 'jotai';
import { IslamicFrame } from '../../../../core/ui/islamic_frame';
import { activeKhatmahProgressProvider } from '../../data/khatmah_providers';
import { KhatmahGlyph, type KhatmahGlyphName } from '../khatmah_icons';
import { useMounted } from '@core/ui/use_mounted';
import { KhatmahColors, quietly, useKhatmahNotifier, useSnackBar } from '../khatmah_page_parts';
import { extendedByText } from '../khatmah_texts';
import { NOUNS, countClass, countedNoun } from '../../../../core/ui/arabic_count';
import { KhatmahExtendDaysSheet } from './khatmah_extend_days_sheet';
import { presentOverlay } from '../../../../core/ui/present_overlay';
import { KhatmahSheet } from './khatmah_overlay';
import { KhatmahReschedulePreviewSheet } from './khatmah_reschedule_preview_sheet';

function OptionButton({ title, subtitle, icon, onTap }: { title: string; subtitle: string; icon: KhatmahGlyphName; onTap: () => void }) {
  return (
    <button type="button" className="khatmah-option" onClick={onTap}>
      <KhatmahGlyph name={icon} color={KhatmahColors.green} />
      <span className="khatmah-option__texts">
        <b>{title}</b>
        <small>{subtitle}</small>
      </span>
      <KhatmahGlyph name="chevron_left" size={20} color={KhatmahColors.green} />
    </button>
  );
}

/** The pages a plan is behind, with the three ways to deal with it. */
export function KhatmahBehindPlanCard({ pagesBehind, inSheet }: { pagesBehind: number; inSheet: boolean }) {
  const notifier = useKhatmahNotifier();
  const mounted = useMounted();
  const snack = useSnackBar();

  const onContinue = async () => {
    await notifier.continueCurrentPlan();
    if (mounted.current) snack('ستبقى خطتك كما هي. حاول تعويض التأخر تدريجياً خلال الأيام القادمة.');
  };

  const onRedistribute = async () => {
    const preview = await notifier.previewRedistribute();
    if (!mounted.current || !preview) return;
    const apply = await KhatmahReschedulePreviewSheet.show(preview, 'إعادة توزيع الختمة؟');
    if (apply !== true || !mounted.current) return;
    await notifier.redistributePlan();
    if (mounted.current) snack('تم تحديث خطة الختمة');
  };

  const onExtend = async () => {
    const days = await KhatmahExtendDaysSheet.show();
    if (days == null || days <= 0 || !mounted.current) return;
    const preview = await notifier.previewExtend(days);
    if (!preview || !mounted.current) return;
    const apply = await KhatmahReschedulePreviewSheet.show(preview, 'تمديد الختمة؟');
    if (apply !== true || !mounted.current) return;
    await notifier.extendPlan(days);
    if (mounted.current) snack(extendedByText(days));
  };

  return (
    <IslamicFrame className="khatmah-behind">
      <div className="khatmah-behind__head">
        <KhatmahGlyph name="schedule" size={20} color={KhatmahColors.amber} />
        <span>تأخّرت قليلاً عن الخطة</span>
      </div>
      <p className="khatmah-behind__count">
        لديك {countedNoun(pagesBehind, NOUNS.page)} {countClass(pagesBehind) === 'two' ? 'متأخرتان' : 'متأخرة'} عن الخطة
      </p>
      {!inSheet && <p className="khatmah-behind__calm">لا تقلق — اختر ما يناسبك. لن نغيّر خطتك دون موافقتك.</p>}
      <div className="khatmah-behind__options">
        <OptionButton title="متابعة الخطة" subtitle="الخطة كما هي — حاول التعويض تدريجياً" icon="trending_flat" onTap={() => quietly(onContinue)} />
        <OptionButton title="إعادة توزيع الختمة" subtitle="توزيع المتبقي بالتساوي على الأيام القادمة" icon="trending_up" onTap={() => quietly(onRedistribute)} />
        <OptionButton title="تمديد الختمة" subtitle="إضافة أيام جديدة ثم إعادة التوزيع" icon="event_available" onTap={() => quietly(onExtend)} />
      </div>
    </IslamicFrame>
  );
}

function OptionsSheetContent() {
  const snapshot = useAtomValue(activeKhatmahProgressProvider);
  const behind = snapshot?.pagesBehind ?? 0;
  if (behind < 1) return <p className="khatmah-options-sheet__on-track">أنت على المسار — لا حاجة لإعادة الجدولة</p>;
  return (
    <div className="khatmah-sheet__column khatmah-sheet__column--natural">
      <h2 className="khatmah-sheet__title khatmah-sheet__title--large">التعامل مع التأخر</h2>
      <KhatmahBehindPlanCard pagesBehind={behind} inSheet />
    </div>
  );
}

/** The catch-up choices over the current page; settles when the sheet closes. */
KhatmahBehindPlanCard.showOptionsSheet = async (): Promise<void> => {
  await presentOverlay<never>((finish) => (
    <KhatmahSheet<never> finish={finish} className="khatmah-options-sheet">
      {() => (
        <div className="khatmah-options-sheet__body" dir="rtl">
          <OptionsSheetContent />
        </div>
      )}
    </KhatmahSheet>
  ));
};
