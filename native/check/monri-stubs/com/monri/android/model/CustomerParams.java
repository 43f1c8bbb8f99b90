// Compile-time stand-in for the card gateway SDK (com.monri:monri-android), for the check only. Unverified: written
// from the SDK's published API; the workflow's first build against the real SDK confirms or corrects it.
package com.monri.android.model;

public class CustomerParams {

    public CustomerParams setFullName(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setAddress(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setCity(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setZip(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setPhone(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setCountry(String value) {
        throw new UnsupportedOperationException("stub");
    }

    public CustomerParams setEmail(String value) {
        throw new UnsupportedOperationException("stub");
    }
}
