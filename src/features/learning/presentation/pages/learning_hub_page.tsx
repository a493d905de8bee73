import { StandInPage } from '../../../../core/ui/stand_in_page';

export const LearningHubPage = () => <StandInPage title="التعلّم والحفظ" />;
