import { StandInPage } from '../../../../core/ui/stand_in_page';

export const HadithListPage = ({ bookId }: { bookId: string }) => <StandInPage title="كتاب الحديث" values={{ bookId }} />;
