// Compile-time stand-in for the card gateway SDK (com.monri:monri-android), for the check only. Unverified: written
// from the SDK's published API; the workflow's first build against the real SDK confirms or corrects it.
package com.monri.android;

import androidx.activity.result.ActivityResultCaller;
import com.monri.android.model.ConfirmPaymentParams;
import com.monri.android.model.MonriApiOptions;
import com.monri.android.model.PaymentResult;

public final class Monri {

    public Monri(ActivityResultCaller caller, MonriApiOptions options) {
        throw new UnsupportedOperationException("stub");
    }

    public void confirmPayment(ActivityResultCaller caller, ConfirmPaymentParams params, ActionResultConsumer<PaymentResult> callback) {
        throw new UnsupportedOperationException("stub");
    }
}
