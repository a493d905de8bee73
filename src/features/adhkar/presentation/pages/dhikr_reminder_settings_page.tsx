import { StandInPage } from '../../../../core/ui/stand_in_page';

export const DhikrReminderSettingsPage = () => <StandInPage title="تذكير الأذكار" />;
