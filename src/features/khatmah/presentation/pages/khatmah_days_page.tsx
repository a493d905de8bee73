import { StandInPage } from '../../../../core/ui/stand_in_page';

export const KhatmahDaysPage = () => <StandInPage title="خطة الأيام" />;
