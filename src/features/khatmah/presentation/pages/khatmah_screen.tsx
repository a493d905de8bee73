import { StandInPage } from '../../../../core/ui/stand_in_page';

export const KhatmahScreen = () => <StandInPage title="الختمة" />;
