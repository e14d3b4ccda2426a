// The pages behind the role page, in one piece of the web build that loads when the first of
// them opens (pieces shared by several would all be loaded at start-up).
export { AddRequirementScreen } from '@/screens/donor/contribution/AddRequirementScreen';
export { AdoptedAWCListScreen } from '@/screens/adopter/AdoptedAWCListScreen';
export { AgreementScreen } from '@/screens/adopter/AgreementScreen';
export { AwwAddRequirementScreen } from '@/screens/aww/AwwAddRequirementScreen';
export { AwwCategoryListScreen } from '@/screens/aww/AwwCategoryListScreen';
export { AwwMainScreen } from '@/screens/aww/AwwMainScreen';
export { AwwManageDonations } from '@/screens/aww/AwwManageDonations';
export { AwwRequirementListScreen } from '@/screens/aww/AwwRequirementListScreen';
export { ContributionLocationScreen } from '@/screens/donor/declaration/ContributionLocationScreen';
export { DonationDetailScreen } from '@/screens/donor/my_donations/DonationDetailScreen';
export { DonationTypeScreen } from '@/screens/donor/submission/DonationTypeScreen';
export { DonorHomeScreen } from '@/screens/donor/home/DonorHomeScreen';
export { DonorMainScreen } from '@/screens/donor/main/DonorMainScreen';
export { DonorRequirementDetailsScreen } from '@/screens/donor/requirements/DonorRequirementDetailsScreen';
export {
  CentreNeedsScreen,
  DonorRequirementList,
} from '@/screens/donor/requirements/DonorRequirementList';
export { SharedRequirementScreen } from '@/screens/donor/requirements/SharedRequirementScreen';
export { DonorSelfDeclarationForm } from '@/screens/donor/declaration/DonorSelfDeclarationForm';
export { FilterScreen } from '@/screens/donor/requirements/FilterScreen';
export { LocationSelectionScreen } from '@/screens/donor/location/LocationSelectionScreen';
export { MainLoginScreen } from '@/screens/login/MainLoginScreen';
export { MainSignUpScreen } from '@/screens/register/MainSignUpScreen';
export { MyDonationScreen } from '@/screens/donor/my_donations/MyDonationScreen';
export { RequirementSearchMainScreen } from '@/screens/donor/search/RequirementSearchMainScreen';
export { TermsAndConditionScreen } from '@/screens/common/TermsAndConditionScreen';
