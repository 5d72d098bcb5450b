// The gateway's React Native module ships no types; this is the part the app uses.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the payment's result; rejects with `{ code, description }` when closed or failed. */
    open(options: object): Promise<Record<string, unknown>>;
  };
  export default RazorpayCheckout;
}
