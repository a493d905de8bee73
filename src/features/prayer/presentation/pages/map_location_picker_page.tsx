import { StandInPage } from '../../../../core/ui/stand_in_page';

export const MapLocationPickerPage = () => <StandInPage title="تحديد على الخريطة" />;
