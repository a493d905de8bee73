import { StandInPage } from '../../../../core/ui/stand_in_page';

export const QuizHubPage = () => <StandInPage title="الأسئلة الدينية" />;
