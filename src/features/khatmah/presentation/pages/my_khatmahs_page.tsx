import { StandInPage } from '../../../../core/ui/stand_in_page';

export const MyKhatmahsPage = () => <StandInPage title="ختماتي" />;
