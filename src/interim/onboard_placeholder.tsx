/** The onboarding slides are empty in this build; the onboarding issue builds the real screen. */
export function OnBoardPlaceholder() {
  return <main className="app-fill" data-testid="onboarding" />;
}
