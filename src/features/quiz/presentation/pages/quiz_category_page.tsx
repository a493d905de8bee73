import { StandInPage } from '../../../../core/ui/stand_in_page';

export const QuizCategoryPage = ({ categoryId }: { categoryId: string }) => <StandInPage title="مراحل الاختبار" values={{ categoryId }} />;
