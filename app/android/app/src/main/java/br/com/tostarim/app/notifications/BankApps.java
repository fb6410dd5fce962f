package br.com.tostarim.app.notifications;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;

/** The bank apps whose notices are read; every other app's notification is ignored. */
final class BankApps {
    static final Set<String> PACKAGES = Collections.unmodifiableSet(new HashSet<>(Arrays.asList(
        "com.nu.production",
        "br.com.intermedium",
        "com.itau",
        "br.com.bb.android",
        "com.bradesco",
        "br.com.bradesco.next",
        "br.com.gabba.Caixa",
        "com.santander.app",
        "com.c6bank.app",
        "com.picpay",
        "com.mercadopago.wallet",
        "br.com.uol.ps.myaccount"
    )));

    private BankApps() {}
}
