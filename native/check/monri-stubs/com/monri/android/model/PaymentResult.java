// Compile-time stand-in for the card gateway SDK (com.monri:monri-android), for the check only. Unverified: written
// from the SDK's published API; the workflow's first build against the real SDK confirms or corrects it.
package com.monri.android.model;

import java.util.List;

public class PaymentResult {

    public String getStatus() {
        throw new UnsupportedOperationException("stub");
    }

    public String getOrderNumber() {
        throw new UnsupportedOperationException("stub");
    }

    public Integer getAmount() {
        throw new UnsupportedOperationException("stub");
    }

    public String getCurrency() {
        throw new UnsupportedOperationException("stub");
    }

    public String getTransactionType() {
        throw new UnsupportedOperationException("stub");
    }

    public String getCreatedAt() {
        throw new UnsupportedOperationException("stub");
    }

    public List<String> getErrors() {
        throw new UnsupportedOperationException("stub");
    }
}
