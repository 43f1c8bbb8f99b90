package ba.movenza.plugins.monri;

/**
 * Checks the card part of the "confirmPayment" arguments before anything reaches the SDK. The
 * messages name the field, never its value: they may end up in the app's log.
 */
public final class CardArguments {

    private CardArguments() {}

    /** Null when the card data can go to the gateway; else what is wrong with them. */
    public static String problem(String pan, Integer expiryMonth, Integer expiryYear, String cvv) {
        if (pan == null || digitCount(pan) < 12) return "the card number is missing or too short";
        if (expiryMonth == null || expiryMonth < 1 || expiryMonth > 12) return "the card's expiry month is not 1 to 12";
        if (expiryYear == null || expiryYear < 2000 || expiryYear > 2099) return "the card's expiry year is not a year";
        if (cvv == null || cvv.isEmpty()) return "the card's security code is missing";
        return null;
    }

    private static int digitCount(String text) {
        int count = 0;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c >= '0' && c <= '9') count++;
        }
        return count;
    }
}
