import { StandInPage } from '../../../../core/ui/stand_in_page';

export const PrayerTimesPage = () => <StandInPage title="أوقات الصلاة" />;
