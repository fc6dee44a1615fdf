export { PersonalInfoScreen as default } from '@/features/shell/placeholders';
