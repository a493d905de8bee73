import { StandInPage } from '../../../../core/ui/stand_in_page';

export const QuranSearchPage = () => <StandInPage title="البحث في القرآن" />;
