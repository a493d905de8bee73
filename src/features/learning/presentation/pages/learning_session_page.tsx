import { StandInPage } from '../../../../core/ui/stand_in_page';
import type { LearningSessionConfig } from '../../domain/learning_models';

export const LearningSessionPage = ({ config }: { config: LearningSessionConfig }) => <StandInPage title={'حفظ: ' + config.surahName} />;
