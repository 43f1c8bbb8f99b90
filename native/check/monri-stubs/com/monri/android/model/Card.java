// Compile-time stand-in for the card gateway SDK (com.monri:monri-android), for the check only. Unverified: written
// from the SDK's published API; the workflow's first build against the real SDK confirms or corrects it.
package com.monri.android.model;

public class Card extends PaymentMethod {

    public Card(String number, Integer expMonth, Integer expYear, String cvc) {
        throw new UnsupportedOperationException("stub");
    }

    public Card setTokenizePan(boolean tokenizePan) {
        throw new UnsupportedOperationException("stub");
    }
}
