import { StandInPage } from '../../../../core/ui/stand_in_page';

export const AhzabIndexPage = () => <StandInPage title="فهرس الأحزاب" />;
