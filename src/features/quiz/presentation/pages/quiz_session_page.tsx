import { StandInPage } from '../../../../core/ui/stand_in_page';

export const QuizSessionPage = ({ categoryId, stageId }: { categoryId: string; stageId: string }) => <StandInPage title="الاختبار" values={{ categoryId, stageId }} />;
