export interface ProfileAppleButtonProps {
  onPress: () => void;
}
