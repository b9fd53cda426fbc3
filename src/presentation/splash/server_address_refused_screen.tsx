import { StartupMessageFrame, StartupMessageLine } from './startup_message_frame';

/**
 * A release build refused its server address: the logo and why, in both languages (none is chosen yet), with the
 * address for whoever builds the app. Nothing goes on from here; only a corrected build does.
 */
export function ServerAddressRefusedScreen({ address }: { address: string }) {
  return (
    <StartupMessageFrame
      testID="server-address-refused"
      title={(texts) => texts.serverAddressRefusedTitle}
      message={(texts) => texts.serverAddressRefusedMessage}
      messageMaxLines={5}
    >
      <StartupMessageLine text={address} />
    </StartupMessageFrame>
  );
}
