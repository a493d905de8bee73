import { StandInPage } from '../../../../core/ui/stand_in_page';

export const AdhanSoundsPage = () => <StandInPage title="أصوات الأذان والإقامة" />;
