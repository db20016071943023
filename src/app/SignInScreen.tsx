/*
 * Gives the sign-in screen the two-step code form as its second step.
 */
import { SignIn } from '../account/SignIn';
import { TwoStepCodeStep } from '../twoStep/TwoStepCodeStep';

export function SignInScreen() {
  return <SignIn SecondStep={TwoStepCodeStep} />;
}
