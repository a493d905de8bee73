import { StandInPage } from '../../../../core/ui/stand_in_page';

export const SeerahChapterPage = ({ chapterId }: { chapterId: string }) => <StandInPage title="فصل من السيرة" values={{ chapterId }} />;
