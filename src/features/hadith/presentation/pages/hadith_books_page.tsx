import { StandInPage } from '../../../../core/ui/stand_in_page';

export const HadithBooksPage = () => <StandInPage title="الأحاديث" />;
