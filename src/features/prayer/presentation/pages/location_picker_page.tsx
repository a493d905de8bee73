import { StandInPage } from '../../../../core/ui/stand_in_page';

export const LocationPickerPage = () => <StandInPage title="تحديد الموقع" />;
