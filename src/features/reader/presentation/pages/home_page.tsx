import { StandInPage } from '../../../../core/ui/stand_in_page';
import { HomeKhatmahSummaryCard } from '../../../khatmah/presentation/widgets/home_khatmah_summary_card';

export const HomePage = () => <StandInPage title="زوريل" back={false} lead={<HomeKhatmahSummaryCard />} />;
