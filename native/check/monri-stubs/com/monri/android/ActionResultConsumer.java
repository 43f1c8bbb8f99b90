// Compile-time stand-in for the card gateway SDK (com.monri:monri-android), for the check only. Unverified: written
// from the SDK's published API; the workflow's first build against the real SDK confirms or corrects it.
package com.monri.android;

public interface ActionResultConsumer<T> {
    void accept(T result, Throwable cause);
}
