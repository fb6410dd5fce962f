package br.com.tostarim.app.icon;

import android.content.ComponentName;
import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.List;

/**
 * The app's channel to the launcher icon: each variant is an activity alias of the manifest
 * ("Launcher_" and the variant's name) and exactly one of them is enabled at a time.
 */
@CapacitorPlugin(name = "AppIcon")
public class AppIconPlugin extends Plugin {
    /** The variants the manifest declares; the first is the one the app is installed with. */
    static final List<String> VARIANTS = Arrays.asList("padrao", "atencao", "alerta");

    @PluginMethod
    public void set(PluginCall call) {
        String name = call.getString("name");
        if (name == null || !VARIANTS.contains(name)) {
            call.reject("Ícone desconhecido: " + name);
            return;
        }
        PackageManager packages = getContext().getPackageManager();
        // The new alias is enabled before the others go, so the launcher never loses the app.
        packages.setComponentEnabledSetting(
            aliasOf(name),
            PackageManager.COMPONENT_ENABLED_STATE_ENABLED,
            PackageManager.DONT_KILL_APP
        );
        for (String other : VARIANTS) {
            if (other.equals(name)) continue;
            packages.setComponentEnabledSetting(
                aliasOf(other),
                PackageManager.COMPONENT_ENABLED_STATE_DISABLED,
                PackageManager.DONT_KILL_APP
            );
        }
        call.resolve();
    }

    @PluginMethod
    public void current(PluginCall call) {
        JSObject result = new JSObject();
        result.put("name", enabledVariant(getContext().getPackageManager()));
        call.resolve(result);
    }

    /** The enabled alias; one never switched keeps the manifest's choice, the first variant. */
    private String enabledVariant(PackageManager packages) {
        for (String name : VARIANTS) {
            int state = packages.getComponentEnabledSetting(aliasOf(name));
            if (state == PackageManager.COMPONENT_ENABLED_STATE_ENABLED) return name;
        }
        return VARIANTS.get(0);
    }

    private ComponentName aliasOf(String name) {
        return new ComponentName(getContext().getPackageName(), "br.com.tostarim.app.Launcher_" + name);
    }
}
